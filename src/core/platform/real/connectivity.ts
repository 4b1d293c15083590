import type { ConnectionKind, ConnectivityService } from '../services';
import { isNativePlatform } from './native';

interface NetworkInformationLike {
  type?: string;
}

/** Reads the kind of the current connection (the Network plugin natively, the browser's otherwise). */
export const connectivity: ConnectivityService = {
  async connectionKind(): Promise<ConnectionKind> {
    if (!isNativePlatform()) {
      // The web plugin reports "wifi" for every online browser, so the browser's own API is asked.
      // Desktop browsers give no type (or none of this API): they cannot tell.
      if (!globalThis.navigator.onLine) return 'none';
      const type = (globalThis.navigator as { connection?: NetworkInformationLike }).connection?.type;
      switch (type) {
        case 'cellular':
        case 'wifi':
        case 'ethernet':
        case 'none':
        case 'unknown':
          return type;
        case undefined:
          return 'unknown';
        default:
          return 'other';
      }
    }
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // The native plugins name Wi-Fi and the mobile network and call every other transport "unknown".
    return status.connectionType === 'unknown' ? 'other' : status.connectionType;
  },

  async isOnline(): Promise<boolean> {
    // In a browser the plugin would only read this same flag, after loading itself.
    if (!isNativePlatform()) return globalThis.navigator.onLine;
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },

  async watchOnline(listener: (online: boolean) => void): Promise<() => void> {
    if (!isNativePlatform()) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    const { Network } = await import('@capacitor/network');
    const handle = await Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.remove();
  },
};
