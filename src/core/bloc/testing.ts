import type { Bloc } from './bloc';

export interface BlocScript<E, S> {
  build: () => Bloc<E, S>;
  /** Runs before events are added (seed stores, fakes). */
  seed?: (bloc: Bloc<E, S>) => void | Promise<void>;
  act: (bloc: Bloc<E, S>) => void | Promise<void>;
  /**
   * A predicate on the emitted list that says the script is over. Without one, the run is over
   * once every event the machine was given has been handled to its end (stale answers included).
   * A predicate is for machines whose handler keeps running (a live query, a timer).
   */
  wait?: (emitted: S[]) => boolean;
  /** A check run once the wait is met, before the machine closes: see `expectNoMoreStates`. */
  after?: (emitted: readonly S[]) => Promise<void>;
  /** How long the wait may take before the run fails (default 3 s). */
  timeoutMs?: number;
}

/** A run whose wait was not met in time; its message lists what the machine did emit. */
export class BlocWaitTimeout extends Error {
  constructor(
    readonly emitted: readonly unknown[],
    timeoutMs: number,
  ) {
    super(`runBloc: the wait was not met within ${timeoutMs} ms; emitted ${emitted.length} state(s):\n${describe(emitted)}`);
    this.name = 'BlocWaitTimeout';
  }
}

function describe(states: readonly unknown[]): string {
  if (states.length === 0) return '  (none)';
  return states
    .map((s, i) => {
      let text: string;
      try {
        text = JSON.stringify(s);
      } catch {
        text = String(s);
      }
      return `  ${i}: ${text}`;
    })
    .join('\n');
}

/** States that arrived while a machine was expected to have nothing more to say. */
export class UnexpectedStates extends Error {
  constructor(readonly extra: readonly unknown[], ms: number) {
    super(`expectNoMoreStates: ${extra.length} more state(s) within ${ms} ms:\n${describe(extra)}`);
    this.name = 'UnexpectedStates';
  }
}

/**
 * For `after`: shows that the machine emits nothing more for `ms` milliseconds once the wait is
 * met. Only for what the run cannot wait for (a timer it must show does not fire).
 */
export function expectNoMoreStates(ms: number): (emitted: readonly unknown[]) => Promise<void> {
  return async (emitted) => {
    const seen = emitted.length;
    await new Promise((r) => setTimeout(r, ms));
    if (emitted.length > seen) throw new UnexpectedStates(emitted.slice(seen), ms);
  };
}

/**
 * Wraps the machine's handler to keep the promises of the handlers still running; `idle` resolves
 * once none is left, including the handlers of events added while waiting.
 */
const trackers = new WeakMap<object, { idle: () => Promise<void> }>();

/**
 * Inside a script's `act`: resolves once every event the machine has been given so far has been
 * handled to its end, so that the next event finds the machine where the last one left it.
 */
export function handled(bloc: object): Promise<void> {
  const tracker = trackers.get(bloc);
  if (!tracker) throw new Error('handled: the machine was not built by runBloc');
  return tracker.idle();
}

function trackHandlers<E, S>(bloc: Bloc<E, S>): { idle: () => Promise<void> } {
  const running = new Set<Promise<unknown>>();
  const target = bloc as unknown as { onEvent: (event: E, emit: (s: S) => void) => unknown };
  const handle = target.onEvent.bind(bloc);
  target.onEvent = (event, emit) => {
    const result = handle(event, emit);
    if (result instanceof Promise) {
      const tracked = result.finally(() => running.delete(tracked));
      // The machine reports a failing handler itself; the tracker only waits for it.
      tracked.catch(() => undefined);
      running.add(tracked);
    }
    return result;
  };
  const tracker = {
    idle: async () => {
      while (running.size > 0) {
        await Promise.allSettled([...running]);
        await settle(0);
      }
    },
  };
  trackers.set(bloc, tracker);
  return tracker;
}

/** Builds a machine, runs the script and returns every state it emitted, in order. */
export async function runBloc<E, S>(script: BlocScript<E, S>): Promise<S[]> {
  const bloc = script.build();
  const handlers = trackHandlers(bloc);
  const emitted: S[] = [];
  bloc.subscribe((s) => emitted.push(s));
  if (script.seed) await script.seed(bloc);
  try {
    await script.act(bloc);
    const timeoutMs = script.timeoutMs ?? 3000;
    const wait = script.wait;
    if (wait) {
      const deadline = Date.now() + timeoutMs;
      while (!wait(emitted)) {
        if (Date.now() > deadline) throw new BlocWaitTimeout([...emitted], timeoutMs);
        await settle(5);
      }
      await settle(0);
    } else {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new BlocWaitTimeout([...emitted], timeoutMs)), timeoutMs);
      });
      try {
        await Promise.race([handlers.idle(), late]);
      } finally {
        clearTimeout(timer);
      }
    }
    if (script.after) await script.after(emitted);
  } finally {
    bloc.close();
  }
  return emitted;
}

/** Lets pending promise chains run (IndexedDB and fetch callbacks included). */
export async function settle(ms = 0): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
