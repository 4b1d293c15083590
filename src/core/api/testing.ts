/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Reader } from './exchange';
import { serveReplies, type ReplyWorker, type ReplyWorkerScope } from './off-thread';

export interface TestReply {
  status?: number;
  contentType?: string;
  /** A value to send as JSON, or raw text when it is a string. */
  body: unknown;
  /** Holds the answer back this long (to let a newer request overtake it). */
  delayMs?: number;
}

/** Decides a request's reply as it arrives; `undefined` holds it until the test calls its `answer`. */
export type Replier = (req: SeenRequest) => TestReply | undefined;

/** One request as it arrived on the wire. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: string;
  /** The form fields, decoded, in their order. */
  readonly fields: [string, string][];
  /** Whether the client gave up on it (an aborted request) before it was answered. */
  readonly aborted: boolean;
  /** Answers a held request; does nothing once it is answered or aborted. */
  answer(r: TestReply): void;
}

export interface TestServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  /** How many replies have been sent in full (delayed ones included). */
  readonly answered: number;
  /** The reply for the next requests (until changed): the same one for each, or one decided per request. */
  reply(r: TestReply | Replier): void;
  /** Resolves once `n` requests have arrived. */
  received(n: number): Promise<void>;
  close(): Promise<void>;
}

// The reply's state lives in private fields and accessors, so a request still compares equal to
// a plain { method, path, contentType, body } record in the tests.
class Arrival implements SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: string;
  readonly #res: ServerResponse;
  readonly #onSent: () => void;
  #answered = false;
  #aborted = false;

  constructor(req: IncomingMessage, body: string, res: ServerResponse, onSent: () => void) {
    this.method = req.method ?? '';
    this.path = req.url ?? '';
    this.contentType = req.headers['content-type'];
    this.body = body;
    this.#res = res;
    this.#onSent = onSent;
    res.on('close', () => {
      if (!this.#answered) this.#aborted = true;
    });
  }

  get fields(): [string, string][] {
    return [...new URLSearchParams(this.body)];
  }

  get aborted(): boolean {
    return this.#aborted;
  }

  answer(r: TestReply): void {
    if (this.#answered || this.#aborted) return;
    this.#answered = true;
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    const send = () => {
      this.#res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8' });
      this.#res.end(text, this.#onSent);
    };
    if (r.delayMs) setTimeout(send, r.delayMs);
    else send();
  }
}

class LoopbackServer implements TestServer {
  readonly requests: SeenRequest[] = [];
  #answered = 0;
  #replier: Replier = () => ({ body: {} });
  #port: number | undefined;
  readonly #server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = new Arrival(req, Buffer.concat(chunks).toString('utf8'), res, () => this.#answered++);
      this.requests.push(seen);
      const reply = this.#replier(seen);
      if (reply) seen.answer(reply);
    });
  });

  get url(): string {
    if (this.#port === undefined) throw new Error('the test server is not listening yet');
    return `http://127.0.0.1:${this.#port}`;
  }

  get answered(): number {
    return this.#answered;
  }

  reply(r: TestReply | Replier): void {
    this.#replier = typeof r === 'function' ? r : () => r;
  }

  async received(n: number): Promise<void> {
    const deadline = Date.now() + 3000;
    while (this.requests.length < n) {
      if (Date.now() > deadline) throw new Error(`only ${this.requests.length} of ${n} requests arrived`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.#port = (this.#server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }
}

/**
 * The test server of one test file: listening before its tests, with the shared client pointed at it
 * (the client reads the base address once, when it is first created, which happens in the tests),
 * closed after them. Each test starts with no requests seen; the reply set last stays in force.
 */
export function setUpTestServer(): TestServer {
  const server = new LoopbackServer();
  beforeAll(async () => {
    await server.listen();
    vi.stubEnv('VITE_API_BASE_URL', server.url);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
  });
  return server;
}

/**
 * A reply worker in all but its thread: messages cross as they would (cloned, buffers moved,
 * one task later), and its side is the one the app's workers run.
 */
export function inProcessReplyWorker<W>(read: Reader<W>, transfer?: (value: W) => Transferable[]): ReplyWorker<W> {
  let alive = true;
  // Not a timer: a test that fakes the clock still has its messages delivered.
  const later = (f: () => void) => setImmediate(f);
  const inside: ReplyWorkerScope<W> = {
    onmessage: null,
    postMessage: (m, o) => {
      const copy = structuredClone(m, o);
      later(() => alive && outside.onmessage?.(new MessageEvent('message', { data: copy })));
    },
  };
  const outside: ReplyWorker<W> = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => {
      const copy = structuredClone(m);
      later(() => alive && inside.onmessage?.(new MessageEvent('message', { data: copy })));
    },
    terminate: () => {
      alive = false;
    },
  };
  serveReplies(inside, read, transfer);
  return outside;
}
