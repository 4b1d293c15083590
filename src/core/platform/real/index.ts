import type { PlatformServices } from '../services';
import { alarm } from './alarm';
import { orientation } from './orientation';

/**
 * Wraps a service whose methods all return promises so that its code loads on the first call:
 * start-up then carries none of the device plumbing the sign-in screen does not need.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const get = () => (loaded ??= load().catch((err: unknown) => {
    loaded = undefined;
    throw err;
  }));
  return new Proxy({} as T, {
    get(_target, method) {
      if (method === 'then') return undefined;
      return async (...args: unknown[]) => {
        const service = (await get()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
        return service[method](...args);
      };
    },
  });
}

/** The real device services, chosen once at start-up. */
export function createRealServices(): PlatformServices {
  return {
    packageInfo: lazyService(async () => (await import('./package-info')).packageInfo),
    connectivity: lazyService(async () => (await import('./connectivity')).connectivity),
    // Both run during start-up and are tiny (their plugins load only inside the native shell).
    orientation,
    alarm,
    location: lazyService(async () => (await import('./location')).location),
    imagePicker: lazyService(async () => (await import('./image-picker')).imagePicker),
    imageCache: lazyService(async () => (await import('./image-cache')).imageCache),
    // The demo server's stream unless the build asks for Cloud Firestore.
    requestFeed: lazyService(async () =>
      import.meta.env.VITE_FEED === 'firestore'
        ? (await import('./request-feed-firestore')).firestoreRequestFeed()
        : (await import('./request-feed-server')).serverRequestFeed(),
    ),
    fileShare: lazyService(async () => (await import('./file-share')).fileShare),
  };
}
