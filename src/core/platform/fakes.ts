import type {
  AlarmService,
  AlarmSettings,
  ConnectionKind,
  ConnectivityService,
  FeedConnection,
  FeedDocument,
  ImageCacheService,
  ImagePickerService,
  LocationPermission,
  LocationService,
  PackageInfoService,
  PickedImage,
  PlatformServices,
  Position,
  RequestFeedHandlers,
  RequestFeedService,
  RingingAlarm,
} from './services';
import { DocumentDiffer } from './feed-snapshot';

export class FakePackageInfo implements PackageInfoService {
  constructor(public build = '7') {}
  async buildNumber() {
    return this.build;
  }
}

export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public kind: ConnectionKind = 'cellular') {}
  async connectionKind() {
    return this.kind;
  }
  async isOnline() {
    return this.kind !== 'none';
  }
  async watchOnline(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Changes the connection and tells the watchers when that goes on or off line. */
  setKind(kind: ConnectionKind): void {
    const was = this.kind !== 'none';
    this.kind = kind;
    if (was !== (kind !== 'none')) for (const l of [...this.listeners]) l(kind !== 'none');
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

/**
 * A location service with set answers. `requestAnswer` is what asking the teacher gives;
 * `positionError`, when set, makes reading the position fail.
 */
export class FakeLocation implements LocationService {
  permission: LocationPermission = 'whileInUse';
  requestAnswer: LocationPermission = 'whileInUse';
  position: Position = { latitude: 12.9716, longitude: 77.5946 };
  positionError: unknown;
  readonly calls: ('check' | 'request' | 'position')[] = [];

  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async currentPosition() {
    this.calls.push('position');
    if (this.positionError !== undefined) throw this.positionError;
    return this.position;
  }
}

/** One query opened on the fake feed; tests push snapshots and errors into it. */
export interface FakeFeedQuery {
  readonly type: string;
  readonly batchId: string;
  closed: boolean;
  /** The watcher's own handlers, to deliver even after closing (a snapshot already in flight). */
  readonly handlers: RequestFeedHandlers;
  snapshot(docs: readonly FeedDocument[]): void;
  error(err: unknown): void;
  /** Reports a change of the connection, as a stream that breaks and comes back does. */
  connection(status: FeedConnection): void;
}

/** A request feed that tests drive; every watch is recorded in `queries`, newest last. */
export class FakeRequestFeed implements RequestFeedService {
  readonly queries: FakeFeedQuery[] = [];
  /** When set, opening a query fails with it. */
  openError: unknown;
  /** When set, opening waits for this promise (to interleave two openings). */
  openGate: Promise<void> | undefined;
  /** How many times the session's end was told to the feed. */
  signedOut = 0;

  async signOut(): Promise<void> {
    this.signedOut++;
  }

  async watch(type: string, batchId: string, handlers: RequestFeedHandlers) {
    const gate = this.openGate;
    if (gate) await gate;
    if (this.openError !== undefined) throw this.openError;
    // Tests hand over whole lists; the machine is told what changed, as by the real feeds.
    const changes = new DocumentDiffer();
    const query: FakeFeedQuery = {
      type,
      batchId,
      closed: false,
      handlers,
      // A closed query keeps quiet, like a real unsubscribed listener.
      snapshot: (docs) => {
        if (!query.closed) handlers.onSnapshot(changes.next(docs));
      },
      error: (err) => {
        if (!query.closed) handlers.onError(err);
      },
      connection: (status) => {
        if (!query.closed) handlers.onConnection?.(status);
      },
    };
    this.queries.push(query);
    return () => {
      query.closed = true;
    };
  }

  get last(): FakeFeedQuery | undefined {
    return this.queries.at(-1);
  }

  get open(): FakeFeedQuery[] {
    return this.queries.filter((q) => !q.closed);
  }
}

/** Keeps every file it is handed; `answer` is what the share sheet "returns". */
export class FakeFileShare {
  readonly files: { fileName: string; text: string; mimeType: string }[] = [];
  answer = true;
  async shareText(fileName: string, text: string, mimeType: string): Promise<boolean> {
    this.files.push({ fileName, text, mimeType });
    return this.answer;
  }
}

/**
 * Records what was set, stopped, snoozed and cleared; `ring(id)` sounds a set alarm as its time
 * would. `setError` / `stopError`, when set, make the next calls fail.
 */
export class FakeAlarm implements AlarmService {
  readonly calls: (['set', AlarmSettings] | ['stop', number] | ['init'] | ['snooze', number, number] | ['clear'])[] = [];
  /** The alarms currently set, by id. */
  readonly active = new Map<number, AlarmSettings>();
  /** The alarms ringing now, by id. */
  readonly ringing = new Map<number, AlarmSettings>();
  private readonly watchers = new Set<(ringing: readonly RingingAlarm[]) => void>();
  setError: unknown;
  stopError: unknown;

  async init() {
    this.calls.push(['init']);
  }
  async set(settings: AlarmSettings) {
    this.calls.push(['set', settings]);
    if (this.setError !== undefined) throw this.setError;
    this.silence(settings.id);
    this.active.set(settings.id, settings);
  }
  async stop(id: number) {
    this.calls.push(['stop', id]);
    if (this.stopError !== undefined) throw this.stopError;
    this.active.delete(id);
    this.silence(id);
  }
  async snooze(id: number, minutes: number) {
    this.calls.push(['snooze', id, minutes]);
    const s = this.active.get(id);
    this.silence(id);
    if (s) this.active.set(id, { ...s, at: new Date(Date.now() + minutes * 60_000) });
  }
  async clear() {
    this.calls.push(['clear']);
    this.active.clear();
    this.ringing.clear();
    this.tell();
  }
  watchRinging(listener: (ringing: readonly RingingAlarm[]) => void) {
    this.watchers.add(listener);
    listener(this.ringingNow());
    return () => void this.watchers.delete(listener);
  }
  /** Rings the set alarm `id`, as reaching its time does. */
  ring(id: number): void {
    const s = this.active.get(id);
    if (!s) throw new Error(`FakeAlarm: no alarm ${id} is set`);
    this.ringing.set(id, s);
    this.tell();
  }
  private silence(id: number) {
    if (this.ringing.delete(id)) this.tell();
  }
  private ringingNow(): RingingAlarm[] {
    return [...this.ringing.values()].map((s) => ({
      id: s.id,
      title: s.notificationTitle,
      body: s.notificationBody,
      ...(s.subject && { subject: s.subject }),
    }));
  }
  private tell() {
    const now = this.ringingNow();
    for (const w of [...this.watchers]) w(now);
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
    alarm: new FakeAlarm(),
    location: unavailable('location'),
    imagePicker: new FakeImagePicker(),
    imageCache: new FakeImageCache(),
    requestFeed: unavailable('request feed'),
    fileShare: new FakeFileShare(),
    ...overrides,
  };
}
