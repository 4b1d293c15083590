import type { ConnectionKind, ConnectivityService } from '../services';
import { isNativePlatform } from './native';

interface NetworkInformationLike {
  type?: string;
}

/** Reads the kind of the current connection (the Network plugin natively, the browser's otherwise). */
export const connectivity: ConnectivityService = {
  async connectionKind(): Promise<ConnectionKind> {
    if (!isNativePlatform()) {
      // The web plugin reports "wifi" for every online browser; the browser's own API tells more.
      const conn = (globalThis.navigator as { connection?: NetworkInformationLike }).connection;
      if (!globalThis.navigator.onLine) return 'none';
      switch (conn?.type) {
        case 'cellular':
          return 'cellular';
        case 'wifi':
          return 'wifi';
        case 'ethernet':
          return 'ethernet';
        case 'none':
          return 'none';
        case undefined:
          break;
        default:
          return 'unknown';
      }
    }
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    return status.connectionType;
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
