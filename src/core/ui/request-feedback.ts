import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Bloc } from '@/core/bloc/bloc';
import { useBlocListener } from '@/core/bloc/react';
import { useLoadingOverlay, type LoadingOverlay } from './loading-overlay';
import { navigator } from './navigator';
import { useRouteOpening } from './route-opening';

type Tagged = { readonly type: string };

export interface RequestFeedbackOptions<S extends Tagged> {
  /** States that show the busy overlay; by default `loading`. */
  isBusy?: (state: S) => boolean;
  /** By default `success`. */
  isSuccess?: (state: S) => boolean;
  /** By default `error`. */
  isError?: (state: S) => boolean;
  onSuccess?: (state: S) => void;
  onError?: (state: S) => void;
  /** Every other state the machine emits. */
  onOther?: (state: S) => void;
}

const byTag = (tag: string) => (s: Tagged) => s.type === tag;

/**
 * A screen's reaction to one request machine: the busy overlay while it runs (taps, keys and the
 * system back action held), then the outcome. Only states emitted after the screen subscribed count,
 * so a process-lived machine that still holds an old `success` does not close a screen that has just
 * opened.
 */
export function useRequestFeedback<S extends Tagged>(bloc: Bloc<unknown, S>, options: RequestFeedbackOptions<S>): LoadingOverlay {
  const overlay = useLoadingOverlay();
  // A machine replaced by another (what one opening owned, on the next opening) takes its busy
  // state with it: its outcome will never come.
  useEffect(() => () => overlay.hide(), [bloc, overlay]);
  useBlocListener(bloc, (state) => {
    const { isBusy = byTag('loading'), isSuccess = byTag('success'), isError = byTag('error') } = options;
    if (isBusy(state)) {
      overlay.show();
      return;
    }
    overlay.hide();
    if (isSuccess(state)) options.onSuccess?.(state);
    else if (isError(state)) options.onError?.(state);
    else options.onOther?.(state);
  });
  return overlay;
}

/** Where this screen stands in the history: its address and its place in the stack. */
function position(): string {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return `${typeof idx === 'number' ? idx : 0}:${window.location.pathname}`;
}

/**
 * A "close on success" that closes the screen only while it is still the one on top. When the
 * teacher has already left it, nothing is popped, so the screen underneath stays. The position is
 * taken on each opening: a screen the router kept may come back at another place in the history.
 */
export function usePopIfCurrent(): () => boolean {
  const { key } = useRouteOpening();
  const at = useRef<string | null>(null);
  useLayoutEffect(() => {
    at.current = position();
  }, [key]);
  return useCallback(() => {
    if (at.current === null || at.current !== position()) return false;
    navigator().pop();
    return true;
  }, []);
}
