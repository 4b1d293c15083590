import { SocketFailure } from './api-exception';
import { exchange, receiveFailure, sendFailure, type Reader, type Sending, type SentFailure } from './exchange';

/** What the page asks of a reply worker: an exchange to make and read, or to give one up. */
export type ReplyRequest =
  | { readonly kind: 'exchange'; readonly id: number; readonly sending: Sending & { readonly body: string }; readonly limitMs: number }
  | { readonly kind: 'abort'; readonly id: number };

/**
 * What it answers: the reply as its reader made it, or the failure; then, for a reply whose
 * reading goes on after the answer (see `serveReplies`), what more it worked out, and that it is done.
 */
export type ReplyAnswer<W> =
  | { readonly id: number; readonly value: W }
  | { readonly id: number; readonly failure: SentFailure }
  | { readonly id: number; readonly more: unknown }
  | { readonly id: number; readonly done: true };

/** The side of a worker the page talks to. */
export interface ReplyWorkerScope<W> {
  postMessage(answer: ReplyAnswer<W>, options?: { transfer: Transferable[] }): void;
  onmessage: ((e: MessageEvent<ReplyRequest>) => void) | null;
}

/** What the client needs of a worker. */
export interface ReplyWorker<W> {
  postMessage(request: ReplyRequest): void;
  onmessage: ((e: MessageEvent<ReplyAnswer<W>>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

/**
 * A reply too large to receive and read on the page's thread without holding up the screen (a
 * report of thousands of rows): a worker receives it, decodes, parses and checks it with `read`,
 * exactly as the client does, and hands back what `read` made, its buffers moved rather than
 * copied. `start` gives the worker, or nothing where none can run; the reply is then read here
 * with the same `read`. The caller gets `revive` of what was read (of a copy, plain and unfrozen,
 * when a worker sent it); a worker may send `more` about a reply it has answered.
 */
export interface OffThreadReader<W, T = W> {
  readonly start: () => ReplyWorker<W> | undefined;
  readonly read: Reader<W>;
  readonly revive?: (read: W, sent: boolean) => T;
  /** Told what more a worker sent about the value it answered with, and when it is done (`undefined`). */
  readonly more?: (value: T, more: unknown) => void;
}

/**
 * What a worker works out about a reply after answering, so that the answer is not held up by it.
 * It is given the reply before the answer moves its buffers away, takes what it needs, and returns
 * the work to do once the answer is sent; that sends each piece as it is done (`send`, with the
 * buffers to move).
 */
export type Afterwards<W> = (value: W) => (send: (more: unknown, transfer?: Transferable[]) => void) => Promise<void> | void;

/** The worker's side: serves the exchanges the page sends with `read`, then `afterwards`. */
export function serveReplies<W>(
  scope: ReplyWorkerScope<W>,
  read: Reader<W>,
  transfer: (value: W) => Transferable[] = () => [],
  afterwards?: Afterwards<W>,
): void {
  const calls = new Map<number, AbortController>();
  scope.onmessage = (e) => {
    const r = e.data;
    if (r.kind === 'abort') {
      calls.get(r.id)?.abort();
      return;
    }
    const ctl = new AbortController();
    calls.set(r.id, ctl);
    void exchange(r.sending, read, r.limitMs, ctl.signal)
      .then(async (value) => {
        const later = afterwards?.(value);
        scope.postMessage({ id: r.id, value }, { transfer: transfer(value) });
        if (!later) return;
        try {
          await later((more, moved = []) => scope.postMessage({ id: r.id, more }, { transfer: moved }));
        } finally {
          scope.postMessage({ id: r.id, done: true });
        }
      })
      .catch((err: unknown) => scope.postMessage({ id: r.id, failure: sendFailure(err) }))
      .finally(() => calls.delete(r.id));
  };
}

/**
 * The page's side of one kind of reply worker: started on first use and kept. A worker that fails
 * (its script did not load) is given up; what it still owed fails as a connection failure, and
 * later replies are read here.
 */
export class ReplyChannel<W, T = W> {
  private worker: ReplyWorker<W> | undefined | null = null;
  private readonly waiting = new Map<number, { resolve: (t: T) => void; reject: (err: unknown) => void }>();
  /** Answered replies the worker may still send more about. */
  private readonly answered = new Map<number, T>();
  private next = 0;

  constructor(private readonly reader: OffThreadReader<W, T>) {}

  /** Makes the exchange and reads its reply in the worker; with none, here. */
  async exchange(sending: Sending & { body: string }, limitMs: number, abort: AbortSignal): Promise<T> {
    if (this.worker === null) this.worker = this.startWorker();
    const worker = this.worker;
    if (!worker) return this.revive(await exchange(sending, this.reader.read, limitMs, abort), false);
    if (abort.aborted) throw new SocketFailure('The request was aborted');
    const id = this.next++;
    const answer = new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    worker.postMessage({ kind: 'exchange', id, sending, limitMs });
    const onAbort = () => worker.postMessage({ kind: 'abort', id });
    abort.addEventListener('abort', onAbort);
    try {
      return await answer;
    } finally {
      abort.removeEventListener('abort', onAbort);
    }
  }

  private revive(w: W, sent: boolean): T {
    return this.reader.revive ? this.reader.revive(w, sent) : (w as unknown as T);
  }

  private startWorker(): ReplyWorker<W> | undefined {
    let worker: ReplyWorker<W> | undefined;
    try {
      worker = this.reader.start();
    } catch {
      return undefined;
    }
    if (!worker) return undefined;
    worker.onmessage = (e) => {
      const a = e.data;
      if ('more' in a || 'done' in a) {
        const value = this.answered.get(a.id);
        if (value === undefined) return;
        if ('done' in a) this.answered.delete(a.id);
        this.reader.more?.(value, 'more' in a ? a.more : undefined);
        return;
      }
      const call = this.waiting.get(a.id);
      this.waiting.delete(a.id);
      if (!call) return;
      if ('failure' in a) {
        call.reject(receiveFailure(a.failure));
        return;
      }
      let value: T;
      try {
        value = this.revive(a.value, true);
      } catch (err) {
        call.reject(err);
        return;
      }
      if (this.reader.more) this.answered.set(a.id, value);
      call.resolve(value);
    };
    worker.onerror = () => {
      worker.terminate();
      this.worker = undefined;
      const owed = [...this.waiting.values()];
      this.waiting.clear();
      for (const call of owed) call.reject(new SocketFailure('The reply could not be read'));
      // Nothing more comes about the replies answered.
      const told = [...this.answered.values()];
      this.answered.clear();
      for (const value of told) this.reader.more?.(value, undefined);
    };
    return worker;
  }
}
