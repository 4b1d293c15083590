import type { Bloc } from './bloc';

export interface BlocScript<E, S> {
  build: () => Bloc<E, S>;
  /** Runs before events are added (seed stores, fakes). */
  seed?: (bloc: Bloc<E, S>) => void | Promise<void>;
  act: (bloc: Bloc<E, S>) => void | Promise<void>;
  /** Milliseconds to wait after acting, or a predicate on the emitted list. */
  wait?: number | ((emitted: S[]) => boolean);
  timeoutMs?: number;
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
    const deadline = Date.now() + (script.timeoutMs ?? 3000);
    while (!wait(emitted)) {
      if (Date.now() > deadline) break;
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
