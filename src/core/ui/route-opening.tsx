import { useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useLayoutEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * One opening of a screen: the history entry it was opened for (`key`) and the argument record that
 * travels with that entry. The router keeps a screen left by back mounted, hidden, and shows it again
 * for the next push of its route; a new key is how the screen knows it was opened afresh.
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

export function useRouteOpening(): RouteOpening {
  return useContext(OpeningContext);
}

/**
 * The argument record of the current opening, when it has the expected shape; none for a screen
 * reached without one (a reload, a history entry from an older build).
 */
export function useRouteArgs<T>(isArgs: (value: unknown) => value is T): T | undefined {
  const { args } = useRouteOpening();
  return isArgs(args) ? args : undefined;
}

/** A value the screen makes once per opening (say, the machines of its rows). */
export function useOpeningValue<T>(create: () => T): T {
  const { key } = useRouteOpening();
  const [held, setHeld] = useState(() => ({ key, value: create() }));
  if (held.key === key) return held.value;
  // Replaced while rendering, so no frame draws the value of the opening before.
  const next = { key, value: create() };
  setHeld(next);
  return next.value;
}

/**
 * Runs a screen's opening events on each opening, before its first frame: on a tap, Back to an
 * entry pushed anew, or a history step to another entry of the route. A return to the same entry
 * (from a screen above) is not an opening.
 */
export function useOpeningEffect(effect: () => void | (() => void), deps: DependencyList = []): void {
  const { key } = useRouteOpening();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(effect, [key, ...deps]);
}

/**
 * Runs `fn` when the screen becomes the current one again within the same opening: the teacher came
 * back to it from a screen above. Not on an opening.
 */
export function useScreenReturn(fn: () => void): void {
  const { key } = useRouteOpening();
  const current = useRef(key);
  const entered = useRef<string | null>(null);
  const latest = useRef(fn);
  useLayoutEffect(() => {
    current.current = key;
    latest.current = fn;
  });
  useIonViewWillEnter(() => {
    const again = entered.current === current.current;
    entered.current = current.current;
    if (again) latest.current();
  });
}
