/** Runs a piece of work when the page is idle; returns the function that calls it off. */
export type IdleScheduler = (work: () => void, timeout?: number) => () => void;

/**
 * The browser's idle callback, run at the latest after `timeout` ms; where there is none (a test
 * DOM, an old engine), a short timer.
 */
export const whenIdle: IdleScheduler = (work, timeout = 2000) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
};
