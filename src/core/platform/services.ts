/** Device services the app uses; each has a real implementation and a fake. */

export interface PackageInfoService {
  /** The installed build number, as text. */
  buildNumber(): Promise<string>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'none' | 'unknown';

export interface ConnectivityService {
  connectionKind(): Promise<ConnectionKind>;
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
  readonly id: number;
  readonly at: Date;
  readonly assetAudioPath: string;
  readonly loopAudio: boolean;
  readonly vibrate: boolean;
  readonly notificationTitle: string;
  readonly notificationBody: string;
}

export interface AlarmService {
  init(): Promise<void>;
  set(settings: AlarmSettings): Promise<void>;
  stop(id: number): Promise<void>;
}

/** One check-in request document, as the feed delivers it (field map, unread). */
export type FeedDocument = Readonly<Record<string, unknown>>;

/** `reconnecting`: the stream broke or went silent and is being opened again; `open`: it is back. */
export type FeedConnection = 'open' | 'reconnecting';

export interface RequestFeedHandlers {
  /** The whole current result set, in query order. */
  onSnapshot(docs: readonly FeedDocument[]): void;
  /** A broken stream is reported here too, before it is re-opened (see `feedIsReconnecting`). */
  onError(error: unknown): void;
  /** Changes of the connection, for an indicator; feeds that recover on their own may never call it. */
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
}
