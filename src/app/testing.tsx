import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, configure, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { resetBlocsForTests } from '@/core/bloc/registry';
import { DialogHost, closeAllDialogs } from '@/core/ui/dialogs';
import { navigatorKey } from '@/core/ui/navigator';
import { RouteScope, routeEntryState } from '@/core/ui/route-opening';
import { SnackBarHost } from '@/core/ui/snack-bar';
import { registerSharedBlocs } from './blocs';
import { routeTable } from './routes';

/** Test support: a route's screen opened, left and opened again the way the app's router does it. */
export interface ScreenView {
  readonly result: RenderResult;
  /** Every push the screen asked the navigator for, in order. */
  readonly pushes: { readonly name: string; readonly args: unknown }[];
  /** Opens the route again with this argument record: a new history entry, as a tap does. */
  open(args?: unknown): Promise<void>;
  /** Opens another route above: the screen stays mounted, hidden, like the router keeps it. */
  push(name: string, args?: unknown): void;
  /** Back to the entry below (from the screen: leaving it; from a screen above: returning to it). */
  back(): void;
  /** Whether the route's screen is the one shown. */
  readonly current: boolean;
}

// A screen's answers come through the store (its sealed session) and the loopback server, and its
// code loads on first use: on a busy machine that takes longer than the defaults allow for.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });

const BELOW = '/below';

/** The screen's code loads on its first opening (its first import in a test run takes a while). */
const codeArrived = () => waitFor(() => expect(screen.queryByTestId('screen-code-loading')).toBeNull(), { timeout: 10_000 });

interface Harness {
  navigate: NavigateFunction;
  depth: number;
  pathname: string;
}

/** Hands the router to the test and tells the screen when it is entered and left, as the outlet does. */
function RouterHarness({ route, harness, lifecycle }: { route: string; harness: Harness; lifecycle: InstanceType<typeof DefaultIonLifeCycleContext> }) {
  const navigate = useNavigate();
  const location = useLocation();
  const shown = useRef(false);
  harness.navigate = navigate;
  harness.pathname = location.pathname;
  useEffect(() => {
    const now = location.pathname === route;
    if (now) {
      lifecycle.ionViewWillEnter();
      lifecycle.ionViewDidEnter();
    } else if (shown.current) {
      lifecycle.ionViewWillLeave();
      lifecycle.ionViewDidLeave();
    }
    shown.current = now;
  }, [location.key, location.pathname, route, lifecycle]);
  return null;
}

function Screen({ route, lifecycle, children }: { route: string; lifecycle: InstanceType<typeof DefaultIonLifeCycleContext>; children: ReactNode }) {
  return (
    <IonLifeCycleContext.Provider value={lifecycle}>
      <RouteScope name={route}>
        <Suspense fallback={<p data-testid="screen-code-loading" />}>{children}</Suspense>
      </RouteScope>
    </IonLifeCycleContext.Provider>
  );
}

/**
 * Opens `route`'s screen from the app's route table with the argument record `args`, over a stand-in
 * screen below, with the real shared machines (fresh ones), dialogs and snack bars. The screen stays
 * mounted for the whole test, whatever is shown, as the router keeps it; `open`, `push` and `back`
 * move through the history. Give the test its session, device fakes and server replies first.
 */
export async function renderScreen(route: string, args?: unknown): Promise<ScreenView> {
  const row = routeTable.find((r) => r.name === route);
  if (!row) throw new Error(`renderScreen: no route named ${route}`);
  const Page = row.page;
  // A screen start-up may open first draws at once once preloaded, as after start-up.
  await row.preload?.();
  resetBlocsForTests();
  registerSharedBlocs();
  act(() => closeAllDialogs());

  const lifecycle = new DefaultIonLifeCycleContext();
  // The screen is first drawn on its first opening, over the stand-in below, as the router does.
  const harness: Harness = { navigate: () => undefined, depth: 1, pathname: route };
  const pushes: { name: string; args: unknown }[] = [];
  const go = (name: string, entryArgs: unknown) => {
    harness.depth++;
    harness.navigate(name, { state: routeEntryState(entryArgs) });
  };
  const back = () => {
    if (harness.depth === 0) throw new Error('renderScreen: nothing to go back to');
    harness.depth--;
    harness.navigate(-1);
  };
  navigatorKey.current = {
    pushNamed(name, pushArgs) {
      pushes.push({ name, args: pushArgs });
      go(name, pushArgs);
    },
    pushNamedAndRemoveAll(name) {
      pushes.push({ name, args: undefined });
      harness.depth = 0;
      harness.navigate(name, { replace: true });
    },
    pop: back,
    canPop: () => harness.depth > 0,
  };

  const result = render(
    <MemoryRouter
      initialEntries={[BELOW, { pathname: route, state: routeEntryState(args) }]}
      initialIndex={1}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <Screen route={route} lifecycle={lifecycle}>
        <Page />
      </Screen>
      {/* After the screen, so the screen has registered for the entering it is told about. */}
      <RouterHarness route={route} harness={harness} lifecycle={lifecycle} />
      <DialogHost />
      <SnackBarHost />
    </MemoryRouter>,
  );

  const view: ScreenView = {
    result,
    pushes,
    async open(openArgs) {
      act(() => go(route, openArgs));
      await codeArrived();
    },
    push: (name, pushArgs) => act(() => go(name, pushArgs)),
    back: () => act(back),
    get current() {
      return harness.pathname === route;
    },
  };
  await codeArrived();
  return view;
}

/**
 * Records every text drawn from now on, including a text drawn and replaced within one update (a
 * frame that showed the previous opening's data, however briefly): `seen` tells whether it was ever
 * drawn. What was on the page before, and is taken away or rewritten, does not count.
 */
export function watchShown(): { seen(text: string): boolean; stop(): void } {
  const drawn: string[] = [];
  const fresh = new WeakSet<Node>();
  const mark = (node: Node) => {
    fresh.add(node);
    node.childNodes.forEach(mark);
  };
  const read = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'characterData' && fresh.has(r.target) && r.oldValue) drawn.push(r.oldValue);
      for (const node of r.addedNodes) {
        mark(node);
        if (node.textContent) drawn.push(node.textContent);
      }
      for (const node of r.removedNodes) if (fresh.has(node) && node.textContent) drawn.push(node.textContent);
    }
  };
  const observer = new MutationObserver(read);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
  return {
    seen(text) {
      read(observer.takeRecords());
      return drawn.some((t) => t.includes(text));
    },
    stop: () => observer.disconnect(),
  };
}
