import { apiBaseUrl } from '@/core/api/settings';
import { encodeForm } from '@/core/api/form-encoding';
import { IsarServices } from '@/core/store';
import type { FeedDocument, RequestFeedHandlers, RequestFeedService } from '../services';
import { SseParser } from './request-feed-sse';

/** An error the feed reports: the server refused the query, or the stream broke. */
export class FeedError extends Error {
  override name = 'FeedError';
}

export interface ServerFeedOptions {
  baseUrl?: () => string;
  /** Delays before reconnecting after a broken stream (the last one repeats). */
  retryDelaysMs?: readonly number[];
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

  return {
    async watch(type, batchId, handlers) {
      const store = new IsarServices();
      const body = encodeForm([
        ['userDocno', await store.getUserDocNo()],
        ['apiKey', await store.getApikey()],
        ['type', type],
        ['batchId', batchId],
      ]);
      const controller = new AbortController();
      let stopped = false;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;
      let attempt = 0;

      const open = async (): Promise<Response> => {
        const res = await fetch(`${baseUrl()}/feed/requests`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Accept: 'text/event-stream' },
          body,
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        const kind = res.headers.get('content-type') ?? '';
        if (res.status !== 200 || !kind.startsWith('text/event-stream') || !res.body) {
          await res.body?.cancel().catch(() => undefined);
          throw new FeedError(`The live feed could not be opened (status ${res.status})`);
        }
        return res;
      };

      // A broken or unopenable stream is reported, then re-opened after a pause, as a hosted
      // live query does while offline; only a refusal or the unsubscribe ends the feed.
      const retry = (err: unknown): void => {
        if (stopped) return;
        handlers.onError(err instanceof FeedError ? err : new FeedError('The live feed was interrupted'));
        const delay = delays[Math.min(attempt, delays.length - 1)];
        attempt++;
        retryTimer = setTimeout(() => {
          if (!stopped) open().then(run, retry);
        }, delay);
      };

      const run = async (res: Response): Promise<void> => {
        try {
          const refused = await readEvents(res.body!, handlers, () => {
            attempt = 0;
          });
          if (!refused) retry(undefined);
        } catch (err) {
          retry(err);
        }
      };

      // The first opening fails the watch itself, so the caller sees it at once.
      const first = await open();
      void run(first);
      return () => {
        stopped = true;
        if (retryTimer) clearTimeout(retryTimer);
        controller.abort();
      };
    },
  };
}

/** Reads events until the stream ends; resolves true when the server refused the query. */
async function readEvents(
  stream: ReadableStream<Uint8Array>,
  handlers: RequestFeedHandlers,
  onSnapshotSeen: () => void,
): Promise<boolean> {
  let refused = false;
  const parser = new SseParser((e) => {
    if (e.event === 'snapshot') {
      let docs: unknown;
      try {
        docs = JSON.parse(e.data);
      } catch {
        handlers.onError(new FeedError('The live feed sent an unreadable snapshot'));
        return;
      }
      if (!Array.isArray(docs) || !docs.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) {
        handlers.onError(new FeedError('The live feed sent an unreadable snapshot'));
        return;
      }
      onSnapshotSeen();
      handlers.onSnapshot(docs as FeedDocument[]);
    } else if (e.event === 'error') {
      refused = true;
      handlers.onError(new FeedError(errorMessage(e.data)));
    }
  });
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
      if (refused) break;
    }
    parser.push(decoder.decode());
    if (refused) await reader.cancel().catch(() => undefined);
  } finally {
    reader.releaseLock();
  }
  return refused;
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
