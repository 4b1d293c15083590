import type { Bloc } from './bloc';

export interface BlocScript<E, S> {
  build: () => Bloc<E, S>;
  /** Runs before events are added (seed stores, fakes). */
  seed?: (bloc: Bloc<E, S>) => void | Promise<void>;
  act: (bloc: Bloc<E, S>) => void | Promise<void>;
  /**
   * A predicate on the emitted list that says the script is over (the usual case), or milliseconds
   * to wait after acting (only to show that nothing more comes).
   */
  wait?: number | ((emitted: S[]) => boolean);
  /** How long the predicate may take before the run fails (default 3 s). */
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

/** Builds a machine, runs the script and returns every state it emitted, in order. */
export async function runBloc<E, S>(script: BlocScript<E, S>): Promise<S[]> {
  const bloc = script.build();
  const emitted: S[] = [];
  bloc.subscribe((s) => emitted.push(s));
  if (script.seed) await script.seed(bloc);
  await script.act(bloc);
  const wait = script.wait ?? 0;
  if (typeof wait === 'number') {
    await settle(wait);
  } else {
    const timeoutMs = script.timeoutMs ?? 3000;
    const deadline = Date.now() + timeoutMs;
    while (!wait(emitted)) {
      if (Date.now() > deadline) {
        bloc.close();
        throw new BlocWaitTimeout([...emitted], timeoutMs);
      }
      await settle(5);
    }
    await settle(0);
  }
  bloc.close();
  return emitted;
}

/** Lets pending promise chains run (IndexedDB and fetch callbacks included). */
export async function settle(ms = 0): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
