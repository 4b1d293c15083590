import type {
  ConnectionKind,
  ConnectivityService,
  ImageCacheService,
  ImagePickerService,
  PackageInfoService,
  PickedImage,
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

/** Hands out the queued results in order; an empty queue behaves as a cancelled picker. */
export class FakeImagePicker implements ImagePickerService {
  readonly results: (PickedImage | undefined)[] = [];
  readonly calls: ('gallery' | 'camera')[] = [];
  async pick(source: 'gallery' | 'camera') {
    this.calls.push(source);
    return this.results.shift();
  }
}

/** Shows every address as it is; records loads and clears. Addresses in `failing` do not load. */
export class FakeImageCache implements ImageCacheService {
  readonly loads: string[] = [];
  readonly failing = new Set<string>();
  clears = 0;
  async load(url: string) {
    this.loads.push(url);
    if (this.failing.has(url)) throw new Error('ImageLoadError: the picture could not be loaded');
    return url;
  }
  async clear() {
    this.clears++;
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
    imagePicker: new FakeImagePicker(),
    imageCache: new FakeImageCache(),
    requestFeed: unavailable('request feed'),
    ...overrides,
  };
}
