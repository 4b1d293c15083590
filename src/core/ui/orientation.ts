import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { platform } from '@/core/platform/platform';

let holders = 0;

function apply(): void {
  // In a browser the phone frame follows the window while a screen allows landscape.
  document.documentElement.toggleAttribute('data-landscape', holders > 0);
  const service = platform().orientation;
  void (holders > 0 ? service.allowLandscape() : service.lockPortrait()).catch(() => undefined);
}

/**
 * Allows landscape while the calling screen is shown. Portrait comes back on every way out: back
 * (the router may keep a screen left by back mounted, hidden, for a later return, so leaving
 * counts, not only unmounting), sign-out and a forced return to sign-in.
 */
export function useAllowLandscape(): void {
  const holding = useRef(false);
  const hold = useCallback((on: boolean) => {
    if (holding.current === on) return;
    holding.current = on;
    holders += on ? 1 : -1;
    apply();
  }, []);
  useEffect(() => {
    hold(true);
    return () => hold(false);
  }, [hold]);
  useIonViewWillEnter(() => hold(true), [hold]);
  useIonViewWillLeave(() => hold(false), [hold]);
}
