import { SnapshotStream, type Failure, type StreamAnswer } from './snapshot-stream';
import type { WorkerAnswer, WorkerRequest } from './snapshot-reader';

/** The side of a worker that the page talks to. */
export interface WorkerScope {
  postMessage(message: WorkerAnswer, options?: { transfer: Transferable[] }): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
}

/**
 * Serves `snapshotReader` from a worker: reads the text and the streams it is sent, opens the
 * streams it is asked to open, and sends back only what changed, so a stream's bytes never reach
 * the page's thread.
 */
export function serveSnapshots(scope: WorkerScope): void {
  const post = (a: WorkerAnswer) => {
    if ((a.kind === 'text' || a.kind === 'snapshot') && a.delta) scope.postMessage(a, { transfer: [a.delta.order.buffer] });
    else scope.postMessage(a);
  };
  const failures = new Map<number, Failure>();
  const stream = new SnapshotStream((a: StreamAnswer) => {
    // An event tells the page by itself that the stream is alive.
    if (a.kind === 'snapshot' || a.kind === 'error') {
      const o = opened.get(a.conn);
      if (o) o.untold = false;
    }
    if (a.kind !== 'ended') return post(a);
    const failure = failures.get(a.conn);
    failures.delete(a.conn);
    post(failure ? { ...a, failure } : a);
  });

  const failureOf = (err: unknown): Failure =>
    err instanceof Error ? { name: err.name, message: err.message } : { name: 'Error', message: String(err) };

  interface Opened {
    readonly ctl: AbortController;
    res?: Response;
    /** Whether bytes came that no answer has told the page of yet. */
    untold: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }
  const opened = new Map<number, Opened>();

  // The page's watchdog only needs to know the stream is alive: bytes that brought no event are told
  // at most every so often, a little late, rather than once for each chunk of a large snapshot; the
  // bytes that complete an event are told by the event itself.
  const ALIVE_EVERY_MS = 50;
  function bytesArrived(conn: number, o: Opened): void {
    o.untold = true;
    o.timer ??= setTimeout(() => {
      o.timer = undefined;
      if (!o.untold || !opened.has(conn)) return;
      o.untold = false;
      post({ kind: 'alive', conn });
    }, ALIVE_EVERY_MS);
  }

  async function read(conn: number, o: Opened): Promise<void> {
    const reader = o.res!.body!.getReader();
    let broken = true;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytesArrived(conn, o);
        stream.handle({ kind: 'bytes', conn, bytes: value });
        if (stream.refused(conn)) {
          await reader.cancel().catch(() => undefined);
          break;
        }
      }
      broken = false;
    } catch (err) {
      failures.set(conn, failureOf(err));
    } finally {
      clearTimeout(o.timer);
      opened.delete(conn);
      stream.handle({ kind: 'end', conn, broken });
    }
  }

  scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
    const r = e.data;
    switch (r.kind) {
      case 'open': {
        const o: Opened = { ctl: new AbortController(), untold: false };
        opened.set(r.conn, o);
        fetch(r.url, { ...r.init, signal: o.ctl.signal }).then(
          (res) => {
            o.res = res;
            post({
              kind: 'response',
              conn: r.conn,
              status: res.status,
              headers: Object.fromEntries(r.headers.map((name) => [name, res.headers.get(name)])),
              hasBody: res.body !== null,
            });
          },
          (err: unknown) => {
            opened.delete(r.conn);
            post({ kind: 'failed', conn: r.conn, failure: failureOf(err) });
          },
        );
        return;
      }
      case 'read': {
        const o = opened.get(r.conn);
        if (o?.res?.body) void read(r.conn, o);
        else stream.handle({ kind: 'end', conn: r.conn, broken: false });
        return;
      }
      case 'abort':
        opened.get(r.conn)?.ctl.abort();
        return;
      case 'cancel': {
        const o = opened.get(r.conn);
        opened.delete(r.conn);
        void o?.res?.body?.cancel().catch(() => undefined);
        return;
      }
      default:
        stream.handle(r);
    }
  };
}
