/** Device services the app uses; each has a real implementation and a fake. */

export interface PackageInfoService {
  /** The installed build number, as text. */
  buildNumber(): Promise<string>;
}

/**
 * The kind of the current connection. `other` is a kind the platform reports but this app does not
 * name (Bluetooth, WiMAX, what the native plugins call "unknown"); `unknown` means the platform
 * cannot tell at all, as a desktop browser cannot.
 */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'none' | 'other' | 'unknown';

export interface ConnectivityService {
  connectionKind(): Promise<ConnectionKind>;
  /** Whether the device has a connection now. */
  isOnline(): Promise<boolean>;
  /**
   * Tells `listener` whether the device is online each time that changes (not the current value:
   * read `isOnline` for that). Resolves to the function that stops telling.
   */
  watchOnline(listener: (online: boolean) => void): Promise<() => void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Highest accuracy, no minimum distance, no time limit. */
  currentPosition(): Promise<Position>;
}

/** A picked image: a path-like name and a way to read its bytes without loading them up front. */
export interface PickedImage {
  readonly path: string;
  readonly file: Blob;
}

export interface ImagePickerService {
  /** Resolves to nothing when the teacher cancels. */
  pick(source: 'gallery' | 'camera'): Promise<PickedImage | undefined>;
}

export interface ImageCacheService {
  /** An address the image element can show, going through the cache. */
  load(url: string): Promise<string>;
  clear(): Promise<void>;
}

export interface OrientationService {
  lockPortrait(): Promise<void>;
  allowLandscape(): Promise<void>;
}

export interface AlarmSettings {
  /** A positive 32-bit integer: notification services take no wider id. */
  readonly id: number;
  /** When to ring; a moment already past rings at once. */
  readonly at: Date;
  /** An asset path under the app's public folder ("assets/audio/…"). */
  readonly assetAudioPath: string;
  readonly loopAudio: boolean;
  readonly vibrate: boolean;
  /** Seconds over which the sound rises to full volume. */
  readonly fadeDuration: number;
  readonly notificationTitle: string;
  readonly notificationBody: string;
  /** Whether the notification must still appear when the app is not running. */
  readonly notifyWhenClosed: boolean;
  /** Whether opening the notification stops the alarm. */
  readonly stopOnNotificationOpen: boolean;
  /** What the alarm is about, in the app's own words while it rings (see `AlarmSubject`). */
  readonly subject?: AlarmSubject;
}

/**
 * What a class reminder is about: the class's topic and the batches it is for (either may be
 * empty). Kept with the alarm, so the ringing alarm names its class; alarms set before it was kept
 * have none.
 */
export interface AlarmSubject {
  readonly topic: string;
  readonly batch: string;
}

/** An alarm sounding now, as the app shows it while it rings. */
export interface RingingAlarm {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly subject?: AlarmSubject;
}

/** The subject of a stored alarm as read back: only two texts, or none. */
export function alarmSubjectOf(value: unknown): AlarmSubject | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { topic, batch } = value as { topic?: unknown; batch?: unknown };
  return typeof topic === 'string' && typeof batch === 'string' ? { topic, batch } : undefined;
}

/** The sounds shipped with the app; an alarm plays nothing else (no address from outside). */
export const BUNDLED_SOUNDS: readonly string[] = ['assets/audio/reminder.mp3'];

export function isBundledSound(path: unknown): path is string {
  return typeof path === 'string' && BUNDLED_SOUNDS.includes(path);
}

/**
 * The device will not show the reminder's notification. Its text is what the teacher reads, so it
 * says what to do rather than what failed.
 */
export class AlarmPermissionError extends Error {
  override name = 'AlarmPermissionError';
  constructor(message = 'Allow notifications to hear the end-of-class reminder') {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

export interface AlarmService {
  /** Start-up: prepares the service and re-arms alarms set before the app was closed. */
  init(): Promise<void>;
  /**
   * Replaces any alarm of the same id. Fails when the alarm cannot ring as asked (permission
   * refused: `AlarmPermissionError`) or its sound is not one of `BUNDLED_SOUNDS`.
   */
  set(settings: AlarmSettings): Promise<void>;
  /** Stops the alarm (ringing or not); an unknown id is no failure. */
  stop(id: number): Promise<void>;
  /** Silences a ringing alarm and rings it again `minutes` from now; an unknown id is no failure. */
  snooze(id: number, minutes: number): Promise<void>;
  /** Stops and forgets every alarm of this device (the session ends). */
  clear(): Promise<void>;
  /**
   * Tells `listener` which alarms ring now: at once, then on every change (a ring, a stop by any
   * route, a snooze). Returns the unsubscribe.
   */
  watchRinging(listener: (ringing: readonly RingingAlarm[]) => void): () => void;
}

/** One check-in request document, as the feed delivers it (field map, unread). */
export type FeedDocument = Readonly<Record<string, unknown>>;

/**
 * A snapshot of the whole result set, told as what changed since the snapshot before it that was
 * handed to the same handlers (the first of a watch: since nothing). For each document of the new
 * set, in query order, `order` holds the index in the snapshot before of the same, unchanged
 * document, or -1 for the next of `added`: the new and changed documents, in order. A class
 * changes one request at a time, so `added` is short; `applySnapshot` builds the new list from the
 * last one. Where what changed is decided: `snapshot-diff.ts` (the server's stream, in a worker
 * where one can run) and `DocumentDiffer` (feeds that hand over whole documents).
 */
export interface FeedSnapshot {
  readonly order: Int32Array;
  readonly added: readonly FeedDocument[];
}

/**
 * `reconnecting`: the stream broke or went silent and is being opened again; `open`: it is back;
 * `cached`: the next snapshot comes from the device's own copy, not from the server (offline).
 */
export type FeedConnection = 'open' | 'reconnecting' | 'cached';

export interface RequestFeedHandlers {
  /** The whole current result set, in query order, as what changed since the last one (see `FeedSnapshot`). */
  onSnapshot(snapshot: FeedSnapshot): void;
  /** A broken stream is reported here too, before it is re-opened (see `feedIsReconnecting`). */
  onError(error: unknown): void;
  /**
   * Changes of the connection, for an indicator; feeds that recover on their own may never call it.
   * A feed that can serve a snapshot from a local copy says `cached` before that snapshot and
   * `open` before the next one from the server.
   */
  onConnection?(status: FeedConnection): void;
}

/** True when `error`, as given to `onError`, is a broken connection the feed is re-opening by itself. */
export function feedIsReconnecting(error: unknown): boolean {
  return (error as { reconnecting?: unknown } | null)?.reconnecting === true;
}

export interface RequestFeedService {
  /**
   * Opens the live ordered query of a class's check-in requests (collection `classData`,
   * document `${type}-${batchId}`, sub-collection `requests`). Returns the unsubscribe.
   */
  watch(type: string, batchId: string, handlers: RequestFeedHandlers): Promise<() => void>;
  /**
   * The session ends: forgets any identity the feed signed in with (kept on the device between
   * launches), so that the next teacher on this device never watches with it.
   */
  signOut(): Promise<void>;
}

export interface FileShareService {
  /**
   * Hands a text file to the teacher: the platform share sheet in the native shell (through a
   * cache file), a download in a browser. Resolves to false when the share sheet was dismissed.
   */
  shareText(fileName: string, text: string, mimeType: string): Promise<boolean>;
}

export interface PlatformServices {
  packageInfo: PackageInfoService;
  connectivity: ConnectivityService;
  location: LocationService;
  imagePicker: ImagePickerService;
  imageCache: ImageCacheService;
  orientation: OrientationService;
  alarm: AlarmService;
  requestFeed: RequestFeedService;
  fileShare: FileShareService;
}
