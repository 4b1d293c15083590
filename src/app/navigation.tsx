import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { navigatorKey } from '@/core/ui/navigator';
import { routeEntryState } from '@/core/ui/route-opening';
import { prepareRoute } from './prepare-route';
import { isRouteName } from './routes';

/** The router keeps each entry's position in the app's history as `idx` (0 = first entry). */
function historyIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0 ? idx : 0;
}

function rewindHistory(): Promise<void> {
  const steps = historyIndex();
  if (steps === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 500);
    window.addEventListener('popstate', done);
    window.history.go(-steps);
  });
}

/** Attaches the process-wide navigator handle to Ionic's router. */
export function NavigatorAttach() {
  const router = useIonRouter();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    const check = (name: string) => {
      if (!isRouteName(name)) throw new Error(`NavigationError: no route named ${name}`);
      // The screen's code and the machines it looks up start loading now, side by side; a failed
      // download surfaces when the screen draws.
      prepareRoute(name).catch(() => undefined);
    };
    navigatorKey.current = {
      pushNamed(name, args) {
        check(name);
        // The argument goes into the new history entry's state, so Back, the browser's history and
        // a screen the router kept mounted all see the argument of the entry shown. The router
        // takes a push without its own parameters as a forward push, as `router.push` makes it.
        navigateRef.current(name, { state: routeEntryState(args) });
      },
      pushNamedAndRemoveAll(name) {
        check(name);
        closeAllDialogs();
        // A browser cannot delete history entries: step back to the app's first entry, then
        // replace it, so that back from the new root leaves the app instead of re-entering it.
        void rewindHistory().then(() => router.navigateRoot(name));
      },
      pop() {
        if (router.canGoBack()) router.goBack();
      },
      canPop: () => router.canGoBack(),
    };
  }, [router]);
  return null;
}
