/**
 * Holds the system back action while something must not be left (a request under way). The
 * native back button arrives as Ionic's `ionBackButton`; a browser's back arrives as `popstate`,
 * which is put right again before the router sees it. Installed when this module loads, ahead of
 * the router's own listener.
 */
let holds = 0;
let restoring = false;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (ev) => {
    if (restoring) {
      restoring = false;
      ev.stopImmediatePropagation();
      return;
    }
    if (holds === 0) return;
    ev.stopImmediatePropagation();
    restoring = true;
    window.history.go(1);
  });
  document.addEventListener('ionBackButton', (ev) => {
    if (holds === 0) return;
    // Above every other handler (dialogs use 150, Ionic's own navigation 0 to 100).
    (ev as BackButtonEvent).detail.register(1000, () => undefined);
  });
}

/** Holds back until the returned release is called (once). */
export function holdBack(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

export function isBackHeld(): boolean {
  return holds > 0;
}
