import type { PlatformServices } from '../services';
import { alarm } from './alarm';
import { connectivity } from './connectivity';
import { imageCache } from './image-cache';
import { imagePicker } from './image-picker';
import { orientation } from './orientation';
import { packageInfo } from './package-info';

/** The real device services, chosen once at start-up. Services that are not part of this build yet fail when used. */
export function createRealServices(): PlatformServices {
  const missing = (what: string) =>
    new Proxy({} as never, {
      get: (_t, p) => p === 'then' ? undefined : () => Promise.reject(new Error(`PlatformError: ${what} is not available`)),
    });
  return {
    packageInfo,
    connectivity,
    orientation,
    alarm,
    location: missing('location'),
    imagePicker,
    imageCache,
    requestFeed: missing('request feed'),
  };
}
