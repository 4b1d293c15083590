import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my-app';
import { prepareRoute } from '@/app/prepare-route';
import { installSharedBlocs } from '@/app/shared-blocs';
import { IsarServices } from '@/core/store';
import { configurePlatform, platform } from '@/core/platform';
import { createRealServices } from '@/core/platform/real';
import { Routes } from '@/core/ui/navigator';
import '@/app/theme.css';

/** Said on the sign-in screen when the stored session could not be read and was dropped. */
const SIGN_IN_AGAIN = 'Your saved sign-in could not be read. Please sign in again.';

/** Start-up, strictly in order; the root is rendered only after every step succeeded. */
export async function start(): Promise<void> {
  // 1. Platform bindings: the device services are chosen once here.
  configurePlatform(createRealServices());
  // 2. The alarm service used by live classes.
  await platform().alarm.init();
  // 3. Open the local store. It lives in the browser's (or WebView's) own storage, so there is no
  // directory to look up first.
  await new IsarServices().openDB();
  // 4. Choose the first route from the stored session. One that cannot be read (a store copied from
  // another device, a lost sealing key) has been dropped: sign-in, saying why.
  const session = await new IsarServices().checkSession();
  const initialRoute = session === 'signedIn' ? Routes.home : Routes.login;
  // The live-feed client is not set up here: it is large, and loads on first use.
  // The shared state machines register from their own chunk, which the sign-in screen never needs.
  installSharedBlocs();
  // The first screen's code loads while the orientation is locked; the launch screen stays up
  // until it is there, so the first screen draws complete instead of as a loading indicator.
  const firstScreen = prepareRoute(initialRoute);
  await platform().orientation.lockPortrait();
  await firstScreen;
  // A reload starts over at the chosen route, like a fresh launch.
  history.replaceState(null, '', initialRoute);
  // 5. Run the root application. As a transition the first render yields to the browser every few
  // milliseconds instead of holding the main thread for the whole tree.
  const root = createRoot(document.getElementById('root')!);
  const notice = session === 'unreadable' ? SIGN_IN_AGAIN : undefined;
  startTransition(() => root.render(<MyApp initialRoute={initialRoute} notice={notice} />));
}
