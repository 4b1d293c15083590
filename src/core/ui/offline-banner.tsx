import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '@/core/platform/platform';
import { Icon } from './icon';

/**
 * Whether the device is online, from the platform's connectivity service: its current connection
 * first, then every change it reports. A change reported before the first reading has answered
 * wins over that reading, which may be older than it.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => globalThis.navigator?.onLine ?? true);
  useEffect(() => {
    let live = true;
    let changed = false;
    let stop: (() => void) | undefined;
    const connectivity = platform().connectivity;
    connectivity
      .watchOnline((on) => {
        changed = true;
        if (live) setOnline(on);
      })
      .then(
        (unwatch) => {
          if (live) stop = unwatch;
          else unwatch();
        },
        (err: unknown) => console.warn('Connection changes are not available', err),
      );
    connectivity.isOnline().then(
      (on) => {
        if (live && !changed) setOnline(on);
      },
      (err: unknown) => console.warn('The connection could not be read', err),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return online;
}

/**
 * The one place the app says it is offline: a strip above every screen while the device has no
 * connection. The polite live region around it stays in the page while online, so the strip's
 * text is announced when it appears; the status itself exists only while there is one to give.
 * The screens' own failure texts still show where they are given.
 */
export function OfflineBanner() {
  const online = useOnline();
  return (
    <div className="offline-banner" aria-live="polite">
      {!online && (
        <div className="offline-banner__strip" role="status">
          <Icon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>No connection</span>
        </div>
      )}
    </div>
  );
}
