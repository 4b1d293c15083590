import { SocketFailure } from './api-exception';
import { exchange, receiveFailure, sendFailure, type Reader, type Sending, type SentFailure } from './exchange';

/** What the page asks of a reply worker: an exchange to make and read, or to give one up. */
export type ReplyRequest =
  | { readonly kind: 'exchange'; readonly id: number; readonly sending: Sending & { readonly body: string }; readonly limitMs: number }
  | { readonly kind: 'abort'; readonly id: number };

/** What it answers: the reply as its reader made it, or the failure. */
export type ReplyAnswer<W> = { readonly id: number; readonly value: W } | { readonly id: number; readonly failure: SentFailure };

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
 * exactly as the client does, and hands back what `read` made, its buffers moved (`transfer`)
 * rather than copied. `start` gives the worker, or nothing where none can run; the reply is then
 * read here with the same `read`.
 */
export interface OffThreadReader<W> {
  readonly start: () => ReplyWorker<W> | undefined;
  readonly read: Reader<W>;
  /** Makes what a worker sent (a copy: plain, unfrozen objects) what `read` would have made here. */
  readonly revive?: (sent: W) => W;
}

/** The worker's side: serves the exchanges the page sends with `read`. */
export function serveReplies<W>(scope: ReplyWorkerScope<W>, read: Reader<W>, transfer: (value: W) => Transferable[] = () => []): void {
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
      .then((value) => scope.postMessage({ id: r.id, value }, { transfer: transfer(value) }))
      .catch((err: unknown) => scope.postMessage({ id: r.id, failure: sendFailure(err) }))
      .finally(() => calls.delete(r.id));
  };
}

/**
 * The page's side of one kind of reply worker: started on first use and kept. A worker that fails
 * (its script did not load) is given up; what it still owed fails as a connection failure, and
 * later replies are read here.
 */
export class ReplyChannel<W> {
  private worker: ReplyWorker<W> | undefined | null = null;
  private readonly waiting = new Map<number, { resolve: (w: W) => void; reject: (err: unknown) => void }>();
  private next = 0;

  constructor(private readonly reader: OffThreadReader<W>) {}

  /** Makes the exchange and reads its reply in the worker; with none, here. */
  async exchange(sending: Sending & { body: string }, limitMs: number, abort: AbortSignal): Promise<W> {
    if (this.worker === null) this.worker = this.startWorker();
    const worker = this.worker;
    if (!worker) return exchange(sending, this.reader.read, limitMs, abort);
    if (abort.aborted) throw new SocketFailure('The request was aborted');
    const id = this.next++;
    const answer = new Promise<W>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    worker.postMessage({ kind: 'exchange', id, sending, limitMs });
    const onAbort = () => worker.postMessage({ kind: 'abort', id });
    abort.addEventListener('abort', onAbort);
    try {
      return await answer;
    } finally {
      abort.removeEventListener('abort', onAbort);
    }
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
      const call = this.waiting.get(a.id);
      this.waiting.delete(a.id);
      if (!call) return;
      if ('failure' in a) call.reject(receiveFailure(a.failure));
      else {
        try {
          call.resolve(this.reader.revive ? this.reader.revive(a.value) : a.value);
        } catch (err) {
          call.reject(err);
        }
      }
    };
    worker.onerror = () => {
      worker.terminate();
      this.worker = undefined;
      const owed = [...this.waiting.values()];
      this.waiting.clear();
      for (const call of owed) call.reject(new SocketFailure('The reply could not be read'));
    };
    return worker;
  }
}
