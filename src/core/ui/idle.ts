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

/**
 * Runs a piece of work as soon as the frame being made has been painted: the work waits for that
 * drawing, but not for an idle moment, which on a busy page may come only at the time limit. It
 * runs as a task of its own (a timer set from the frame's callback), which a tap made meanwhile
 * does not wait behind. Returns the function that calls it off.
 */
export const afterPaint: IdleScheduler = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
