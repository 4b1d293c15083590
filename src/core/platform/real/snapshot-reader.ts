import type { FeedDocument } from '../services';
import { SnapshotAssembler } from './snapshot-diff';
import { SnapshotStream, type StreamAnswer, type StreamRequest } from './snapshot-stream';

/** An event of one connection's stream, in the order of the stream. */
export type StreamEvent =
  /** A snapshot, or `undefined` when its text is not a list of documents. */
  | { readonly kind: 'snapshot'; readonly docs: readonly FeedDocument[] | undefined }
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

/** Reads the feed's snapshots, in the order given; `undefined` for an unreadable one. */
export interface SnapshotReader {
  /** Reads the text of one snapshot. */
  read(text: string): Promise<readonly FeedDocument[] | undefined>;
  /** Reads one connection's event stream from its bytes, handing each event to `onEvent`. */
  connection(onEvent: (e: StreamEvent) => void): StreamReading;
  /** Snapshots still being read are dropped: nothing is handed on after this. */
  close(): void;
}

/**
 * Where a worker can run, the stream is decoded and parsed there, each snapshot is told apart from
 * the one before, and only the changes come back; elsewhere (tests, old engines) the same work is
 * done here. Either way each snapshot is rebuilt here from the documents of the one before.
 */
export function snapshotReader(): SnapshotReader {
  const assembler = new SnapshotAssembler();
  const reads = new Map<number, (docs: readonly FeedDocument[] | undefined) => void>();
  const connections = new Map<number, { onEvent: (e: StreamEvent) => void; ended?: () => void }>();
  let next = 0;
  let closed = false;

  // Answers come in the order asked, so each delta applies to the snapshot before it.
  const answered = (a: StreamAnswer) => {
    if (closed) return;
    if (a.kind === 'text') {
      const done = reads.get(a.id);
      reads.delete(a.id);
      done?.(a.delta && assembler.apply(a.delta));
      return;
    }
    const c = connections.get(a.conn);
    if (!c) return;
    if (a.kind === 'snapshot') c.onEvent({ kind: 'snapshot', docs: a.delta && assembler.apply(a.delta) });
    else if (a.kind === 'error') c.onEvent({ kind: 'error', data: a.data });
    else {
      connections.delete(a.conn);
      c.ended?.();
    }
  };

  const worker = startWorker();
  let send: (r: StreamRequest) => void;
  if (worker) {
    worker.onmessage = (e: MessageEvent<StreamAnswer>) => answered(e.data);
    send = (r) => {
      // The bytes are handed over, not copied: nothing here reads them again.
      if (r.kind === 'bytes') worker.postMessage(r, { transfer: [r.bytes.buffer] });
      else worker.postMessage(r);
    };
  } else {
    const here = new SnapshotStream(answered);
    send = (r) => here.handle(r);
  }

  return {
    read(text) {
      const id = next++;
      const docs = new Promise<readonly FeedDocument[] | undefined>((resolve) => reads.set(id, resolve));
      if (!closed) send({ kind: 'text', id, text });
      return docs;
    },
    connection(onEvent) {
      const conn = next++;
      const entry: { onEvent: (e: StreamEvent) => void; ended?: () => void } = { onEvent };
      connections.set(conn, entry);
      return {
        push(bytes) {
          if (!closed) send({ kind: 'bytes', conn, bytes });
        },
        end(broken) {
          if (closed || !connections.has(conn)) return Promise.resolve();
          const over = new Promise<void>((resolve) => (entry.ended = resolve));
          send({ kind: 'end', conn, broken });
          return over;
        },
      };
    },
    close() {
      closed = true;
      worker?.terminate();
      reads.clear();
      const waiting = [...connections.values()];
      connections.clear();
      for (const c of waiting) c.ended?.();
    },
  };
}

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./snapshot-worker.ts', import.meta.url), { type: 'module', name: 'feed-snapshots' });
  } catch {
    return undefined;
  }
}
