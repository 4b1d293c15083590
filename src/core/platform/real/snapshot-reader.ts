import type { FeedSnapshot } from '../services';
import { SnapshotStream, type Failure, type StreamAnswer, type StreamRequest } from './snapshot-stream';

/** How the feed's stream is asked for, as it can cross to a worker. */
export interface StreamOpening {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly credentials: RequestCredentials;
  readonly cache: RequestCache;
}

/** What the page asks of the worker: the reading of `SnapshotStream`, and the opening of a stream there. */
export type WorkerRequest =
  | StreamRequest
  | { readonly kind: 'open'; readonly conn: number; readonly url: string; readonly init: StreamOpening; readonly headers: readonly string[] }
  | { readonly kind: 'read' | 'abort' | 'cancel'; readonly conn: number };

/** What the worker answers: `SnapshotStream`'s answers, and how a stream it opened is doing. */
export type WorkerAnswer =
  | StreamAnswer
  | { readonly kind: 'response'; readonly conn: number; readonly status: number; readonly headers: Readonly<Record<string, string | null>>; readonly hasBody: boolean }
  | { readonly kind: 'failed'; readonly conn: number; readonly failure: Failure }
  | { readonly kind: 'alive'; readonly conn: number };

/** A stream opened off the page's thread: its answer, and its body read there. */
export interface RemoteResponse {
  readonly status: number;
  /** The response headers that were asked for; `null` when absent. */
  header(name: string): string | null;
  readonly hasBody: boolean;
  /**
   * Reads the body to its end, handing on each event in order; `onBytes` tells that bytes arrived.
   * Resolves once the stream ended (a refusal ends it), rejects when it broke or was aborted.
   */
  read(onBytes: () => void, onEvent: (e: StreamEvent) => void): Promise<void>;
  /** Gives the body up unread. */
  cancel(): void;
}

/** An event of one connection's stream, in the order of the stream. */
export type StreamEvent =
  /** What changed with a snapshot, or `undefined` when its text is not a list of documents. */
  | { readonly kind: 'snapshot'; readonly snapshot: FeedSnapshot | undefined }
  /** The server's refusal, with the event's text; nothing of the connection follows it. */
  | { readonly kind: 'error'; readonly data: string };

/** One connection's stream as it is read. */
export interface StreamReading {
  /** The next bytes of the stream, as they arrived. */
  push(bytes: Uint8Array): void;
  /**
   * The stream is over (`broken` when it broke off): resolves once every event of it has been
   * handed on, or at once if the reader is closed.
   */
  end(broken: boolean): Promise<void>;
}

/**
 * Reads the feed's snapshots, in the order given, each as what changed since the last readable one
 * (see `FeedSnapshot`); `undefined` for an unreadable one.
 */
export interface SnapshotReader {
  /** Reads the text of one snapshot. */
  read(text: string): Promise<FeedSnapshot | undefined>;
  /** Reads one connection's event stream from its bytes, handing each event to `onEvent`. */
  connection(onEvent: (e: StreamEvent) => void): StreamReading;
  /**
   * Where there is a worker: opens the stream there (aborted with `signal`), so that its bytes are
   * received, decoded and parsed off the page's thread. Rejects as `fetch` would.
   */
  readonly open?: (url: string, init: StreamOpening, headers: readonly string[], signal: AbortSignal) => Promise<RemoteResponse>;
  /** Snapshots still being read are dropped: nothing is handed on after this. */
  close(): void;
}

/** The error a failure stands for, as `fetch` would have thrown it here. */
function errorOf(f: Failure): Error {
  if (f.name === 'TypeError') return new TypeError(f.message);
  const err = new Error(f.message);
  err.name = f.name;
  return err;
}

interface Reading {
  onEvent?: (e: StreamEvent) => void;
  onBytes?: () => void;
  opened?: { resolve: (r: RemoteResponse) => void; reject: (err: unknown) => void };
  ended?: (failure?: Failure) => void;
}

/**
 * Where a worker can run, the stream is decoded and parsed there, each snapshot is told apart from
 * the one before, and only the changes come back; elsewhere (tests, old engines) the same work is
 * done here. Either way the changes are handed on as they came. `given` stands in for the worker
 * (`null`: none).
 */
export function snapshotReader(given?: WorkerLike | null): SnapshotReader {
  // `null`: read here even where a worker could run.
  const worker = given === undefined ? startWorker() : (given ?? undefined);
  const reads = new Map<number, (snapshot: FeedSnapshot | undefined) => void>();
  const connections = new Map<number, Reading>();
  let next = 0;
  let closed = false;

  // Answers come in the order asked, so each one's changes are against the snapshot before it.
  const answered = (a: WorkerAnswer) => {
    if (closed) return;
    if (a.kind === 'text') {
      const done = reads.get(a.id);
      reads.delete(a.id);
      done?.(a.delta);
      return;
    }
    const c = connections.get(a.conn);
    if (!c) return;
    switch (a.kind) {
      case 'snapshot':
        c.onBytes?.();
        c.onEvent?.({ kind: 'snapshot', snapshot: a.delta });
        return;
      case 'error':
        c.onBytes?.();
        c.onEvent?.({ kind: 'error', data: a.data });
        return;
      case 'alive':
        c.onBytes?.();
        return;
      case 'response':
        c.opened?.resolve(remoteResponse(a.conn, a));
        c.opened = undefined;
        return;
      case 'failed':
        connections.delete(a.conn);
        c.opened?.reject(errorOf(a.failure));
        return;
      case 'ended':
        connections.delete(a.conn);
        c.ended?.(a.failure);
        return;
    }
  };

  const remoteResponse = (conn: number, r: Extract<WorkerAnswer, { kind: 'response' }>): RemoteResponse => ({
    status: r.status,
    header: (name) => r.headers[name] ?? null,
    hasBody: r.hasBody,
    read(onBytes, onEvent) {
      const c = connections.get(conn);
      if (!c || closed) return Promise.resolve();
      c.onBytes = onBytes;
      c.onEvent = onEvent;
      return new Promise<void>((resolve, reject) => {
        c.ended = (failure) => (failure ? reject(errorOf(failure)) : resolve());
        send({ kind: 'read', conn });
      });
    },
    cancel() {
      connections.delete(conn);
      if (!closed) send({ kind: 'cancel', conn });
    },
  });

  let send: (r: WorkerRequest) => void;
  if (worker) {
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => answered(e.data);
    send = (r) => {
      // The bytes are handed over, not copied: nothing here reads them again.
      if (r.kind === 'bytes') worker.postMessage(r, { transfer: [r.bytes.buffer] });
      else worker.postMessage(r);
    };
  } else {
    const here = new SnapshotStream(answered);
    // Only the reading is done here; streams are opened by the caller.
    send = (r) => {
      if (r.kind === 'text' || r.kind === 'bytes' || r.kind === 'end') here.handle(r);
    };
  }

  return {
    read(text) {
      const id = next++;
      const snapshot = new Promise<FeedSnapshot | undefined>((resolve) => reads.set(id, resolve));
      if (!closed) send({ kind: 'text', id, text });
      return snapshot;
    },
    connection(onEvent) {
      const conn = next++;
      const entry: Reading = { onEvent };
      connections.set(conn, entry);
      return {
        push(bytes) {
          if (!closed) send({ kind: 'bytes', conn, bytes });
        },
        end(broken) {
          if (closed || !connections.has(conn)) return Promise.resolve();
          const over = new Promise<void>((resolve) => (entry.ended = () => resolve()));
          send({ kind: 'end', conn, broken });
          return over;
        },
      };
    },
    open: worker
      ? (url, init, headers, signal) => {
          if (closed) return Promise.reject(new DOMException('The feed was closed', 'AbortError'));
          const conn = next++;
          const opening = new Promise<RemoteResponse>((resolve, reject) => connections.set(conn, { opened: { resolve, reject } }));
          send({ kind: 'open', conn, url, init, headers });
          // An abort after the stream has ended finds nothing to stop there.
          const abort = () => send({ kind: 'abort', conn });
          if (signal.aborted) abort();
          else signal.addEventListener('abort', abort, { once: true });
          return opening;
        }
      : undefined,
    close() {
      closed = true;
      worker?.terminate();
      reads.clear();
      const waiting = [...connections.values()];
      connections.clear();
      // Nothing more comes from a stopped worker: what waits on it is let go.
      for (const c of waiting) {
        c.opened?.reject(new DOMException('The feed was closed', 'AbortError'));
        c.ended?.();
      }
    },
  };
}

/** What the reader needs of a worker. */
export interface WorkerLike {
  postMessage(message: WorkerRequest, options?: { transfer: Transferable[] }): void;
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null;
  terminate(): void;
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./snapshot-worker.ts', import.meta.url), { type: 'module', name: 'feed-snapshots' });
  } catch {
    return undefined;
  }
}
