import { apiBaseUrl } from '@/core/api/settings';
import { encodeForm } from '@/core/api/form-encoding';
import { sessionForm } from '@/core/api/session-fields';
import type { RequestFeedHandlers, RequestFeedService } from '../services';
import { snapshotReader, type SnapshotReader, type StreamEvent, type StreamOpening } from './snapshot-reader';

/**
 * An error the feed reports: the server refused the query, or the stream broke. `reconnecting` tells
 * whether the feed is opening the stream again by itself (a broken or silent stream) or has ended
 * (a refusal); a bad snapshot neither ends nor reopens it.
 */
export class FeedError extends Error {
  override name = 'FeedError';
  constructor(
    message: string,
    readonly reconnecting = false,
  ) {
    super(message);
  }
}

export interface ServerFeedOptions {
  baseUrl?: () => string;
  /** Delays before reconnecting after a broken stream (the last one repeats). */
  retryDelaysMs?: readonly number[];
  /**
   * How long the stream may stay silent before it counts as broken; by default a third more than
   * the keep-alive interval the server announces (or the usual one until it has).
   */
  stallMs?: number;
  /** Reads each watch's snapshots; by default where a worker can run, the stream is opened and read there. */
  reader?: () => SnapshotReader;
}

/** The demo server's usual keep-alive interval; each stream announces its own in a header. */
export const FEED_KEEPALIVE_MS = 15_000;
/** The response header that carries the stream's keep-alive interval in milliseconds. */
export const KEEPALIVE_HEADER = 'X-Keepalive-Ms';

/**
 * Silence longer than one keep-alive interval and a margin for a slow network means the stream is
 * gone, even if the socket looks open: 15 s of keep-alive gives 20 s.
 */
export function stallLimit(keepAliveMs: number): number {
  return Math.round((keepAliveMs * 4) / 3);
}

/** The announced interval, when it is a sensible number (between 0.1 s and 10 min). */
function announcedKeepAlive(header: string | null): number | undefined {
  const value = Number(header);
  return Number.isFinite(value) && value >= 100 && value <= 600_000 ? value : undefined;
}

/**
 * The demo server's live request feed: a POST (the session key in the body, never the address)
 * answered with server-sent events, `snapshot` carrying the whole ordered result set and `error`
 * a refusal. A broken connection is reported and re-opened, like a hosted live query would;
 * a refusal ends the feed.
 */
export function serverRequestFeed(options: ServerFeedOptions = {}): RequestFeedService {
  const baseUrl = options.baseUrl ?? apiBaseUrl;
  const delays = options.retryDelaysMs ?? [1000, 2000, 5000, 10000];
  const fixedStallMs = options.stallMs;

  return {
    async watch(type, batchId, handlers) {
      const body = encodeForm(await sessionForm({ user: 'userDocno', key: 'apiKey' }, [['type', type], ['batchId', batchId]]));
      // Follows the stream's announced keep-alive, so a faster server is also watched more closely.
      let stallMs = fixedStallMs ?? stallLimit(FEED_KEEPALIVE_MS);
      let stopped = false;
      // One reader for the whole watch: each snapshot is told apart from the last one received,
      // whichever connection brought it.
      const snapshots = (options.reader ?? snapshotReader)();
      let retryTimer: ReturnType<typeof setTimeout> | undefined;
      let attempt = 0;
      // The connection now open or opening; each has its own abort so a silent one can be dropped.
      let connection: AbortController | undefined;

      /** Aborts the connection when nothing arrives for `stallMs`; `alive()` restarts the wait. */
      const watchdog = (ctl: AbortController) => {
        let silent = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const alive = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            silent = true;
            ctl.abort();
          }, stallMs);
        };
        alive();
        return { alive, stop: () => clearTimeout(timer), silent: () => silent };
      };

      const request: StreamOpening = {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Accept: 'text/event-stream' },
        body,
        credentials: 'omit',
        cache: 'no-store',
      };
      // Opened off the page's thread where a worker can do it, so that the stream's bytes are
      // received and read there; here otherwise.
      const openStream = async (signal: AbortSignal): Promise<OpenStream> => {
        const url = `${baseUrl()}/feed/requests`;
        if (snapshots.open) {
          const res = await snapshots.open(url, request, ['content-type', KEEPALIVE_HEADER.toLowerCase()], signal);
          return { status: res.status, header: res.header, readable: res.hasBody, cancel: async () => res.cancel(), read: res.read };
        }
        const res = await fetch(url, { ...request, signal });
        return {
          status: res.status,
          header: (name) => res.headers.get(name),
          readable: res.body !== null,
          cancel: async () => res.body?.cancel().catch(() => undefined),
          read: (onBytes, onEvent) => readBody(res.body!, snapshots, onBytes, onEvent),
        };
      };

      const open = async (): Promise<{ res: OpenStream; ctl: AbortController; dog: ReturnType<typeof watchdog> }> => {
        const ctl = new AbortController();
        connection = ctl;
        const dog = watchdog(ctl);
        let res: OpenStream;
        try {
          res = await openStream(ctl.signal);
        } catch (err) {
          dog.stop();
          if (dog.silent()) throw new FeedError('The live feed could not be opened (no reply)', true);
          throw err;
        }
        const keepAlive = announcedKeepAlive(res.header(KEEPALIVE_HEADER.toLowerCase()));
        if (fixedStallMs === undefined && keepAlive !== undefined) stallMs = stallLimit(keepAlive);
        dog.alive();
        const kind = res.header('content-type') ?? '';
        if (res.status !== 200 || !kind.startsWith('text/event-stream') || !res.readable) {
          dog.stop();
          await res.cancel();
          throw new FeedError(`The live feed could not be opened (status ${res.status})`, true);
        }
        return { res, ctl, dog };
      };

      // A broken, silent or unopenable stream is reported, then re-opened after a pause, as a hosted
      // live query does while offline; only a refusal or the unsubscribe ends the feed.
      const retry = (err: unknown): void => {
        if (stopped) return;
        handlers.onConnection?.('reconnecting');
        handlers.onError(err instanceof FeedError ? err : new FeedError('The live feed was interrupted', true));
        const delay = delays[Math.min(attempt, delays.length - 1)];
        attempt++;
        retryTimer = setTimeout(() => {
          if (!stopped) open().then(run, retry);
        }, delay);
      };

      const run = async ({ res, dog }: Awaited<ReturnType<typeof open>>): Promise<void> => {
        if (attempt > 0) handlers.onConnection?.('open');
        try {
          const refused = await readEvents(res, handlers, dog.alive, () => !stopped, () => {
            attempt = 0;
          });
          dog.stop();
          if (!refused) retry(undefined);
        } catch (err) {
          dog.stop();
          retry(dog.silent() ? new FeedError('The live feed went silent', true) : err);
        }
      };

      // The first opening fails the watch itself, so the caller sees it at once.
      const first = await open().catch((err: unknown) => {
        snapshots.close();
        throw err instanceof FeedError ? new FeedError(err.message) : err;
      });
      void run(first);
      return () => {
        stopped = true;
        if (retryTimer) clearTimeout(retryTimer);
        connection?.abort();
        snapshots.close();
      };
    },
    // Nothing to forget: every stream is opened with the session's own key, read afresh.
    async signOut() {},
  };
}

/** An opened stream of the feed, wherever its bytes are received. */
interface OpenStream {
  readonly status: number;
  header(name: string): string | null;
  readonly readable: boolean;
  cancel(): Promise<void>;
  /**
   * Reads the body to its end, handing on each event in order (nothing after a refusal);
   * `onBytes` tells that bytes arrived. Rejects when the stream breaks.
   */
  read(onBytes: () => void, onEvent: (e: StreamEvent) => void): Promise<void>;
}

/**
 * Reads events until the stream ends; resolves true when the server refused the query. Each event
 * is handed on in order, after the ones before it; nothing is handed on once `active` says the
 * feed has stopped.
 */
async function readEvents(
  stream: OpenStream,
  handlers: RequestFeedHandlers,
  onBytes: () => void,
  active: () => boolean,
  onSnapshotSeen: () => void,
): Promise<boolean> {
  let refused = false;
  let delivered: Promise<void> = Promise.resolve();
  const deliver = (step: () => void) => {
    delivered = delivered.then(step).catch(() => undefined);
  };
  try {
    await stream.read(onBytes, (e) => {
      if (e.kind === 'snapshot') {
        const read = e.snapshot;
        deliver(() => {
          if (!active()) return;
          if (!read) {
            handlers.onError(new FeedError('The live feed sent an unreadable snapshot'));
            return;
          }
          onSnapshotSeen();
          handlers.onSnapshot(read);
        });
      } else {
        refused = true;
        const message = errorMessage(e.data);
        deliver(() => {
          if (active()) handlers.onError(new FeedError(message));
        });
      }
    });
  } finally {
    // What was read before the stream ended or broke reaches the app before the end is reported.
    await delivered;
  }
  return refused;
}

/** Reads a stream received here: its bytes are decoded and parsed where `snapshots` does that. */
async function readBody(
  body: ReadableStream<Uint8Array>,
  snapshots: SnapshotReader,
  onBytes: () => void,
  onEvent: (e: StreamEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  let refused = false;
  const events = snapshots.connection((e) => {
    if (e.kind === 'error') refused = true;
    onEvent(e);
  });
  let broken = true;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onBytes();
      events.push(value);
      if (refused) break;
    }
    broken = false;
  } finally {
    await events.end(broken);
    if (refused) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

function errorMessage(data: string): string {
  try {
    const parsed = JSON.parse(data) as { message?: unknown };
    if (typeof parsed.message === 'string' && parsed.message !== '') return parsed.message;
  } catch {
    // fall through to the generic text
  }
  return 'The live feed refused the query';
}
