import type { LocationPermission, LocationService, Position } from '../services';

type PluginPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export class LocationError extends Error {
  override name = 'LocationError';
}

/** Effectively no time limit; larger values overflow the plugins' integer option on some platforms. */
const NO_TIME_LIMIT_MS = 2_147_483_647;

// The module, not the plugin: a Capacitor plugin is a proxy whose `then` throws, so it must never be
// the value an async function resolves to.
const geolocation = () => import('@capacitor/geolocation');

/** What a permission check means: a plain "denied" is final (the system will not ask again). */
function fromCheck(state: PluginPermission): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      // Not decided yet: the sequence asks.
      return 'denied';
  }
}

/** Unavailable or unimplemented plugin operations (the web build) carry this code. */
function isUnavailable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The browser shows its prompt only when a position is asked for; the answer decides. */
function promptThroughPosition(): Promise<LocationPermission> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve('denied');
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('whileInUse'),
      (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
      { enableHighAccuracy: true, maximumAge: 0, timeout: NO_TIME_LIMIT_MS },
    );
  });
}

/** The device's position through the Geolocation plugin (the browser's API on the web). */
export const location: LocationService = {
  async checkPermission(): Promise<LocationPermission> {
    const g = (await geolocation()).Geolocation;
    try {
      return fromCheck((await g.checkPermissions()).location);
    } catch (err) {
      // Without the Permissions API the state is unknown: let the sequence ask.
      if (isUnavailable(err)) return 'denied';
      throw err;
    }
  },

  async requestPermission(): Promise<LocationPermission> {
    const g = (await geolocation()).Geolocation;
    try {
      // An answer other than granted, just after asking, is the teacher's refusal.
      return (await g.requestPermissions({ permissions: ['location'] })).location === 'granted' ? 'whileInUse' : 'denied';
    } catch (err) {
      if (isUnavailable(err)) return promptThroughPosition();
      throw err;
    }
  },

  async currentPosition(): Promise<Position> {
    const g = (await geolocation()).Geolocation;
    try {
      const pos = await g.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: NO_TIME_LIMIT_MS });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    } catch (err) {
      // The browser's position errors are not Error objects and print as "[object …]".
      if (err instanceof Error) throw err;
      throw new LocationError(String((err as { message?: unknown } | null)?.message ?? err));
    }
  },
};
