import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AlarmBanner } from '@/core/ui/alarm-banner';
import { DialogHost } from '@/core/ui/dialogs';
import { RouteScope } from '@/core/ui/route-opening';
import { setOverlayLayer } from '@/core/ui/loading-overlay';
import { OfflineBanner } from '@/core/ui/offline-banner';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import { SnackBarHost, showFailure } from '@/core/ui/snack-bar';
import { LoadingWidget } from '@/core/ui/widgets';
import { NavigatorAttach } from './navigation';
import { routeTable } from './routes';

setupIonicReact({ mode: 'md', animated: true, hardwareBackButton: true });

/** The phone-width frame; `SizeConfig` follows its size on every layout change. */
function useScaledFrame() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      SizeConfig.init(w, h, w > h ? 'landscape' : 'portrait');
      applySizeVars(el);
    };
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    setOverlayLayer(el);
    return () => {
      ro.disconnect();
      setOverlayLayer(null);
    };
  }, []);
  return ref;
}

/** `notice`: a failure told on the first screen, once the snack-bar host below is attached. */
export function MyApp({ initialRoute, notice }: { initialRoute: string; notice?: string }) {
  const frame = useScaledFrame();
  // Runs after the effects of the children, the snack-bar host's among them.
  useEffect(() => {
    if (notice !== undefined) showFailure(notice, 4);
  }, [notice]);
  return (
    <div className="phone-frame" ref={frame}>
      <OfflineBanner />
      <IonApp>
        <IonReactRouter>
          <NavigatorAttach />
          <IonRouterOutlet>
            {routeTable.map(({ name, page: Page }) => (
              <Route
                key={name}
                path={name}
                caseSensitive
                element={
                  // A boundary per page: a screen whose code is still loading must not take the
                  // pages below it on the stack down with it (they would be mounted afresh).
                  <RouteScope name={name}>
                    <Suspense fallback={<LoadingWidget />}>
                      <Page />
                    </Suspense>
                  </RouteScope>
                }
              />
            ))}
            <Route path="/" element={<Navigate to={initialRoute} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
      <DialogHost />
      <SnackBarHost />
      <AlarmBanner />
    </div>
  );
}
