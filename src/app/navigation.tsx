import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { navigatorKey, setRouteArgs } from '@/core/ui/navigator';
import { isRouteName } from './routes';

/** Attaches the process-wide navigator handle to Ionic's router. */
export function NavigatorAttach() {
  const router = useIonRouter();
  useEffect(() => {
    const check = (name: string) => {
      if (!isRouteName(name)) throw new Error(`NavigationError: no route named ${name}`);
    };
    navigatorKey.current = {
      pushNamed(name, args) {
        check(name);
        setRouteArgs(name, args);
        router.push(name, 'forward', 'push');
      },
      pushNamedAndRemoveAll(name) {
        check(name);
        closeAllDialogs();
        router.navigateRoot(name);
      },
      pop() {
        if (router.canGoBack()) router.goBack();
      },
      canPop: () => router.canGoBack(),
    };
  }, [router]);
  return null;
}
