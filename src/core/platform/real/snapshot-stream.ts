import { SseParser, dataText } from './request-feed-sse';
import type { FeedSnapshot } from '../services';
import { SnapshotDiffer } from './snapshot-diff';

/** What the reading side asks: text to read as a snapshot, or one connection's bytes and end. */
export type StreamRequest =
  | { readonly kind: 'text'; readonly id: number; readonly text: string }
  | { readonly kind: 'bytes'; readonly conn: number; readonly bytes: Uint8Array }
  | { readonly kind: 'end'; readonly conn: number; readonly broken: boolean };

/**
 * What it answers, in the order asked: what changed with a text (`undefined` when unreadable); each
 * `snapshot` and `error` event of a connection as its last byte arrives; `ended` once a connection's
 * last event has been answered.
 */
export type StreamAnswer =
  | { readonly kind: 'text'; readonly id: number; readonly delta: FeedSnapshot | undefined }
  | { readonly kind: 'snapshot'; readonly conn: number; readonly delta: FeedSnapshot | undefined }
  | { readonly kind: 'error'; readonly conn: number; readonly data: string }
  | { readonly kind: 'ended'; readonly conn: number; readonly failure?: Failure };

/** An error as it can cross to another thread. */
export interface Failure {
  readonly name: string;
  readonly message: string;
}

interface Connection {
  readonly parser: SseParser;
  /** A refusal ends the connection: nothing after it is read. */
  refused: boolean;
}

/**
 * Reads the feed's event stream from its bytes, parses its events and tells each snapshot apart
 * from the one before; one of these serves a whole watch, whichever connection brings the snapshots. It runs
 * where the work is done: in a worker when there is one, so the page receives only the changes,
 * and hands them on as they are (see `FeedSnapshot`).
 */
export class SnapshotStream {
  /**
   * The buffer of a snapshot's bytes that nothing reads any more, for the next snapshot to be
   * gathered in (whichever connection brings it): a snapshot of a megabyte then needs no new one.
   */
  private spare: Uint8Array | undefined;
  private readonly differ = new SnapshotDiffer((bytes) => {
    // A short one (an unreadable snapshot) does not take the place of one that fits a snapshot.
    if (!this.spare || bytes.buffer.byteLength >= this.spare.length) this.spare = new Uint8Array(bytes.buffer, 0, bytes.buffer.byteLength);
  });
  private readonly connections = new Map<number, Connection>();

  constructor(private readonly answer: (a: StreamAnswer) => void) {}

  handle(request: StreamRequest): void {
    switch (request.kind) {
      case 'text':
        this.answer({ kind: 'text', id: request.id, delta: this.differ.next(request.text) });
        return;
      case 'bytes': {
        const c = this.connection(request.conn);
        if (!c.refused) c.parser.push(request.bytes);
        return;
      }
      case 'end': {
        this.connections.delete(request.conn);
        this.answer({ kind: 'ended', conn: request.conn });
        return;
      }
    }
  }

  /** Whether the server refused the query on this connection (nothing more of it is read). */
  refused(conn: number): boolean {
    return this.connections.get(conn)?.refused ?? false;
  }

  private connection(conn: number): Connection {
    let c = this.connections.get(conn);
    if (c) return c;
    const made: Connection = {
      parser: new SseParser(
        (e) => {
          if (made.refused) return;
          if (e.event === 'snapshot') this.answer({ kind: 'snapshot', conn, delta: this.differ.next(e.data) });
          else if (e.event === 'error') {
            made.refused = true;
            this.answer({ kind: 'error', conn, data: dataText(e.data) });
          }
        },
        (room) => {
          const spare = this.spare;
          if (!spare || spare.length < room) return undefined;
          this.spare = undefined;
          return spare;
        },
      ),
      refused: false,
    };
    this.connections.set(conn, made);
    c = made;
    return c;
  }
}
