import { useEffect } from 'react';
import { platform } from '@/core/platform/platform';

let holders = 0;

function apply(): void {
  // In a browser the phone frame follows the window while a screen allows landscape.
  document.documentElement.toggleAttribute('data-landscape', holders > 0);
  const service = platform().orientation;
  void (holders > 0 ? service.allowLandscape() : service.lockPortrait()).catch(() => undefined);
}

/**
 * Allows landscape while the calling screen is mounted. Portrait comes back on every way out (back,
 * sign-out, a forced return to sign-in), since each of them unmounts the screen.
 */
export function useAllowLandscape(): void {
  useEffect(() => {
    holders++;
    apply();
    return () => {
      holders--;
      apply();
    };
  }, []);
}
