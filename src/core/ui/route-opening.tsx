import { useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import type { Bloc } from '@/core/bloc/bloc';
import { renewBlocs, type BlocClass } from '@/core/bloc/registry';
import { navigator } from './navigator';

/**
 * One opening of a screen: the history entry it was opened for (`key`) and the argument record that
 * travels with that entry. The router keeps a screen left by back mounted, hidden, and shows it again
 * for the next push of its route; a new key is how the screen knows it was opened afresh. Outside a
 * route (a dialog) there is one opening per mount.
 */
export interface RouteOpening {
  readonly key: string;
  readonly args: unknown;
}

/** What the navigator stores in a history entry's state; the argument must survive structured cloning. */
export interface RouteEntryState {
  readonly args?: unknown;
}

export function routeEntryState(args: unknown): RouteEntryState {
  return args === undefined ? {} : { args };
}

const NO_OPENING: RouteOpening = { key: '', args: undefined };

const OpeningContext = createContext<RouteOpening>(NO_OPENING);

function argsOf(state: unknown): unknown {
  return state !== null && typeof state === 'object' ? (state as RouteEntryState).args : undefined;
}

/**
 * Gives the screen of one route its current opening. It follows the location only while the
 * location is this route's: a hidden screen keeps the opening it was last shown for, so a screen
 * below never takes the argument of the one on top.
 */
export function RouteScope({ name, children }: { name: string; children: ReactNode }) {
  const location = useLocation();
  const [opening, setOpening] = useState<RouteOpening>(() =>
    location.pathname === name ? { key: location.key, args: argsOf(location.state) } : NO_OPENING,
  );
  if (location.pathname === name && location.key !== opening.key) {
    // Adjusted while rendering (not in an effect), so the screen never draws a frame of the
    // previous opening's argument.
    setOpening({ key: location.key, args: argsOf(location.state) });
  }
  return <OpeningContext.Provider value={opening}>{children}</OpeningContext.Provider>;
}

/** The current opening, for the core's own hooks; screens use `useOpening`. */
export function useRouteOpening(): RouteOpening {
  return useContext(OpeningContext);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** A screen this one opens when a machine reaches a state: made with `openOn`. */
export interface OpenOn {
  readonly bloc: AnyBloc;
  readonly when: (state: unknown) => boolean;
  readonly route: string;
  readonly refused?: (err: unknown) => void;
}

/**
 * Opens `route` each time `bloc` emits a state `when` accepts (the machine was told to start what
 * that screen shows, and says so). `refused` hears a push the navigator refuses; without it the
 * refusal is reported like any failing listener.
 */
export function openOn<S>(bloc: Bloc<never, S>, when: (state: S) => boolean, route: string, refused?: (err: unknown) => void): OpenOn {
  return { bloc: bloc as AnyBloc, when: when as (state: unknown) => boolean, route, refused };
}

/** What a screen (or dialog) makes of each of its openings; every part is optional. */
export interface OpeningPlan<A, T> {
  /** The argument record's check: `args` is the opening's argument when it has this shape. */
  args?: (value: unknown) => value is A;
  /**
   * Shared machines only this screen or dialog uses (or one another screen does not start before
   * opening this one): replaced by new ones on each opening, before anything looks them up. What
   * looks them up is mounted under `key={opening.key}`, so it takes the new ones.
   */
  renew?: readonly BlocClass<AnyBloc>[];
  /**
   * What the screen owns for one opening (its own machine, its rows' machines): made on each
   * opening, before its first frame, and closed (its `close()`, if it has one) when the next
   * opening replaces it or the screen goes.
   */
  own?: () => T;
  /**
   * The opening's events (what starts the screen afresh): run on each opening before its first
   * frame, with what `own` made; may return a cleanup, run when the opening ends.
   */
  start?: (own: T) => void | (() => void);
  /** Runs when the teacher comes back to this opening from a screen above; never on an opening. */
  returned?: () => void;
  /** The screens this one opens when a machine says so (see `openOn`); heard from the first frame on. */
  opens?: readonly OpenOn[];
}

export interface Opening<A, T> {
  /** Changes with each opening. */
  readonly key: string;
  /** The argument record, when the opening has one of the expected shape; none for a screen reached without one (a reload). */
  readonly args: A | undefined;
  /** What `own` made for this opening. */
  readonly own: T;
}

const NOT_RENEWED = Symbol('not renewed');
const closedHolds = new WeakSet<object>();

function closeOwned(value: unknown): void {
  const close = (value as { close?: unknown } | null | undefined)?.close;
  if (typeof close === 'function') close.call(value);
}

/** What the screen owns for the opening `key`: replaced while rendering, closed when replaced or unmounted. */
function useOwned<T>(key: string, make: (() => T) | undefined): T {
  const [held, setHeld] = useState(() => ({ key, value: make?.() as T }));
  let current = held;
  if (held.key !== key) {
    // Replaced while rendering, so no frame draws what the opening before owned.
    current = { key, value: make?.() as T };
    setHeld(current);
  }
  useEffect(() => {
    // React may run the cleanup and mount the effect again without a new render (strict mode,
    // views kept alive off screen): what that cleanup closed is replaced.
    if (closedHolds.has(current)) {
      setHeld({ key: current.key, value: make?.() as T });
      return;
    }
    return () => {
      closedHolds.add(current);
      closeOwned(current.value);
    };
  }, [current]); // eslint-disable-line react-hooks/exhaustive-deps
  return current.value;
}

/**
 * The one way a screen (or a dialog) deals with being opened: its argument, the shared machines it
 * starts afresh, what it owns for the opening, the events that start it, what it does when the
 * teacher comes back to it, and the screens it opens when a machine says so. See `OpeningPlan`.
 *
 * A return to the same entry (from a screen above) is not an opening; Back to an entry pushed anew,
 * a tap that pushes the route again, and a history step to another entry of the route are.
 */
export function useOpening<A = never, T = undefined>(plan: OpeningPlan<A, T> = {}): Opening<A, T> {
  const { key, args } = useContext(OpeningContext);
  const latest = useRef(plan);
  useLayoutEffect(() => {
    latest.current = plan;
  });

  const renewedFor = useRef<string | typeof NOT_RENEWED>(NOT_RENEWED);
  if (plan.renew && renewedFor.current !== key) {
    // Before anything below looks the machines up, in the same render.
    renewedFor.current = key;
    renewBlocs(plan.renew);
  }

  const own = useOwned(key, plan.own);

  // Listening first, so the states the opening's events bring are heard.
  const watched = (plan.opens ?? []).map((o) => o.bloc);
  useLayoutEffect(() => {
    const stops = (latest.current.opens ?? []).map((o, i) =>
      o.bloc.subscribe((state: unknown) => {
        const now = latest.current.opens?.[i] ?? o;
        if (!now.when(state)) return;
        try {
          navigator().pushNamed(now.route);
        } catch (err) {
          if (!now.refused) throw err;
          now.refused(err);
        }
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, watched); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => latest.current.start?.(own), [key, own]);

  const entered = useRef<string | null>(null);
  const current = useRef(key);
  useLayoutEffect(() => {
    current.current = key;
  });
  useIonViewWillEnter(() => {
    const again = entered.current === current.current;
    entered.current = current.current;
    if (again) latest.current.returned?.();
  });

  return { key, args: plan.args?.(args) ? (args as A) : undefined, own };
}
