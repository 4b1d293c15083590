import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

const factories = new Map<BlocClass<AnyBloc>, () => AnyBloc>();
const instances = new Map<BlocClass<AnyBloc>, AnyBloc>();

/** The root registers every shared machine; each is created on its first look-up. */
export function registerBloc<B extends AnyBloc>(type: BlocClass<B>, factory: () => B): void {
  factories.set(type, factory);
}

type Loader = () => Promise<unknown>;
let pendingLoader: Loader | null = null;
let loading: Promise<void> | null = null;

/**
 * Names the code that registers the shared machines without loading it: their modules stay out of
 * the start-up bundle and load on the first look-up from a screen (or earlier, through
 * `loadRegisteredBlocs`). The loader is expected to call `registerBloc` for each machine.
 */
export function registerBlocsLazily(load: Loader): void {
  pendingLoader = load;
  loading = null;
}

/** Loads and runs the lazily named registrations, once; later calls share the same promise. */
export function loadRegisteredBlocs(): Promise<void> {
  if (!loading) {
    const load = pendingLoader;
    const run = load ? load().then(() => undefined) : Promise.resolve();
    // Marked for React's `use`, so a screen rendered after the load finished does not suspend.
    const tracked = run.then(
      () => {
        Object.assign(tracked, { status: 'fulfilled', value: undefined });
        if (pendingLoader === load) pendingLoader = null;
      },
      (err: unknown) => {
        Object.assign(tracked, { status: 'rejected', reason: err });
        // A failed chunk download may succeed on the next try.
        if (loading === tracked) loading = null;
        throw err;
      },
    );
    loading = tracked;
  }
  return loading;
}

export function lookupBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let bloc = instances.get(type);
  if (!bloc) {
    const factory = factories.get(type);
    if (!factory && pendingLoader) throw new Error(`RegistryError: ${type.name} is not registered yet (its registration is still loading)`);
    if (!factory) throw new Error(`RegistryError: ${type.name} is not registered`);
    bloc = factory();
    instances.set(type, bloc);
  }
  return bloc as B;
}

/**
 * Ends what the shared machines hold of a session: every instance created so far, whoever
 * registered it, is closed (releasing live queries and timers, dropping answers still on their way)
 * and forgotten, so the next look-up builds a fresh one from its factory.
 */
export function resetSharedBlocs(): void {
  const open = [...instances.values()];
  instances.clear();
  for (const b of open) b.close();
}

/**
 * Closes and forgets the shared instances of these types (those created so far), so the next
 * look-up of each builds a fresh one from its factory.
 */
export function renewBlocs(types: readonly BlocClass<AnyBloc>[]): void {
  for (const type of types) {
    const bloc = instances.get(type);
    if (!bloc) continue;
    instances.delete(type);
    bloc.close();
  }
}

/** Test hook: closes and forgets every shared instance, and any registration still to load. */
export function resetBlocsForTests(): void {
  resetSharedBlocs();
  pendingLoader = null;
  loading = null;
}

/**
 * Suspends the rendering screen until the registrations are loaded. The promise is thrown rather
 * than handed to `use`: React replays a component suspended through `use` in place once the promise
 * settles, and a screen mounting inside a concurrent render then fails its first hook ("update hook
 * called on initial render") before React recovers by rendering again synchronously. A thrown
 * promise makes React leave the screen and render it afresh.
 */
function waitForRegistrations(): void {
  const ready = loadRegisteredBlocs() as Promise<void> & { status?: string; reason?: unknown };
  if (ready.status === 'fulfilled') return;
  if (ready.status === 'rejected') throw ready.reason;
  throw ready;
}

const ScreenBlocs = createContext<ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>>(new Map());

/** Finds the screen's own machine of this type if it registered one, else the shared one. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const own = useContext(ScreenBlocs).get(type);
  // The first screen that needs a shared machine waits (suspends) until the registrations are loaded.
  if (!own && !factories.has(type) && !instances.has(type) && pendingLoader) waitForRegistrations();
  return useMemo(() => (own as B | undefined) ?? lookupBloc(type), [own, type]);
}

/**
 * Gives a screen its own machine for the screen's lifetime: created with the screen, closed with it.
 * A machine that must start afresh on each opening of the screen is made by `useOpening`'s `own`.
 */
export function useScreenBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc, setBloc] = useState(create);
  useEffect(() => {
    // React may run the cleanup and mount the effect again without a new render (strict mode,
    // views kept alive off screen): the machine that cleanup closed is replaced by a fresh one.
    if (bloc.isClosed) {
      setBloc(create);
      return;
    }
    return () => bloc.close();
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps
  return bloc;
}

export function BlocProvider<B extends AnyBloc>({ type, bloc, children }: { type: BlocClass<B>; bloc: B; children: ReactNode }) {
  const parent = useContext(ScreenBlocs);
  const value = useMemo(() => new Map(parent).set(type, bloc), [parent, type, bloc]);
  return <ScreenBlocs.Provider value={value}>{children}</ScreenBlocs.Provider>;
}
