import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((cb: () => void) => bloc.subscribe(cb), [bloc]);
  const get = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * Runs `fn` for every state the machine emits while the component is mounted. It listens from the
 * layout phase on, so events a screen sends when it opens (before its first frame) are heard.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, fn: (state: S) => void): void {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useLayoutEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}
