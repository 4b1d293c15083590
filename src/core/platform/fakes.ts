import type {
  ConnectionKind,
  ConnectivityService,
  PackageInfoService,
  PlatformServices,
} from './services';

export class FakePackageInfo implements PackageInfoService {
  constructor(public build = '7') {}
  async buildNumber() {
    return this.build;
  }
}

export class FakeConnectivity implements ConnectivityService {
  constructor(public kind: ConnectionKind = 'cellular') {}
  async connectionKind() {
    return this.kind;
  }
}

function unavailable(what: string): never {
  return new Proxy({} as never, {
    get: (_t, p) => p === 'then' ? undefined : () => Promise.reject(new Error(`PlatformError: no fake ${what} configured`)),
  });
}

/** A full set of fakes; tests replace the ones they drive. */
export function createFakeServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    packageInfo: new FakePackageInfo(),
    connectivity: new FakeConnectivity(),
    orientation: { lockPortrait: async () => undefined, allowLandscape: async () => undefined },
    alarm: { init: async () => undefined, set: async () => undefined, stop: async () => undefined },
    location: unavailable('location'),
    imagePicker: unavailable('image picker'),
    imageCache: unavailable('image cache'),
    requestFeed: unavailable('request feed'),
    ...overrides,
  };
}
