/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { settle } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { applySnapshot } from '../feed-snapshot';
import { feedIsReconnecting, type FeedConnection, type FeedDocument, type FeedSnapshot } from '../services';
import { FEED_KEEPALIVE_MS, serverRequestFeed as serverFeed, stallLimit, type ServerFeedOptions } from './request-feed-server';
import { serveSnapshots, type WorkerScope } from './snapshot-host';
import { snapshotReader, type WorkerLike } from './snapshot-reader';

// A real SSE server on a loopback port; each test says how a connection is answered.
interface Seen {
  url: string;
  contentType: string | undefined;
  body: string;
}
let onConnection: (req: IncomingMessage, res: ServerResponse) => void;
let seen: Seen[];
let closedConnections: number;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', contentType: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
      res.on('close', () => closedConnections++);
      onConnection(req, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});
beforeEach(async () => {
  seen = [];
  closedConnections = 0;
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  await new IsarServices().saveUserData(userData({ id: 0, userDocNo: 'T-17', apiKey: 's3cr=t&key', userRole: 'ClassTeacher' }));
});

const sse = (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
const snapshot = (docs: unknown) => `event: snapshot\ndata: ${JSON.stringify(docs)}\n\n`;

/** What a watch hands on; each snapshot's documents are built from what changed, as the app does. */
function recorder() {
  const snapshots: (readonly FeedDocument[])[] = [];
  const errors: string[] = [];
  const reconnecting: boolean[] = [];
  const connection: FeedConnection[] = [];
  return {
    snapshots,
    errors,
    reconnecting,
    connection,
    handlers: {
      onSnapshot: (d: FeedSnapshot) => snapshots.push(applySnapshot(snapshots.at(-1) ?? [], d, (doc) => doc)),
      onError: (e: unknown) => {
        errors.push(String(e));
        reconnecting.push(feedIsReconnecting(e));
      },
      onConnection: (c: FeedConnection) => connection.push(c),
    },
  };
}

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(5);
  }
}

/**
 * Runs `body` with the timers on a fake clock while the sockets stay real, so that a test can show
 * what the feed does once its delays have passed without waiting for them. `settled` lets the
 * sockets and the messages of the stand-in worker run, a millisecond of the clock at a time, until
 * `check` holds; `pass` moves the clock on.
 */
async function withFakeTimers(
  body: (clock: { settled: (check: () => boolean) => Promise<void>; pass: (ms: number) => Promise<void> }) => Promise<void>,
): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await body({
      settled: async (check) => {
        const end = Date.now() + 2000;
        while (!check()) {
          if (Date.now() > end) throw new Error('timed out');
          await vi.advanceTimersByTimeAsync(1);
          await new Promise((r) => setImmediate(r));
        }
      },
      pass: async (ms) => {
        await vi.advanceTimersByTimeAsync(ms);
      },
    });
  } finally {
    vi.useRealTimers();
  }
}

/** Opens the feed under a fake clock and resolves with its unsubscribe. */
async function watchFaked(clock: { settled: (check: () => boolean) => Promise<void> }, handlers: ReturnType<typeof recorder>['handlers']) {
  let stop: (() => void) | undefined;
  void feed()
    .watch('BC', '42', handlers)
    .then((s) => (stop = s));
  await clock.settled(() => stop !== undefined);
  return stop!;
}

/**
 * A worker in all but its thread: messages cross as they would (cloned, one task later), and its
 * side is the one the app's worker runs.
 */
function inProcessWorker(): WorkerLike {
  let alive = true;
  const inside: WorkerScope = {
    onmessage: null,
    postMessage: (m, o) => {
      const copy = structuredClone(m, o);
      setTimeout(() => alive && outside.onmessage?.(new MessageEvent('message', { data: copy })));
    },
  };
  const outside: WorkerLike = {
    onmessage: null,
    postMessage: (m, o) => {
      const copy = structuredClone(m, o);
      setTimeout(() => alive && inside.onmessage?.(new MessageEvent('message', { data: copy })));
    },
    terminate: () => {
      alive = false;
    },
  };
  serveSnapshots(inside);
  return outside;
}

// Each case runs with the stream read on the page's thread and with it opened and read in a worker.
let reader: ServerFeedOptions['reader'];
const serverRequestFeed = (options: ServerFeedOptions) => serverFeed({ reader, ...options });
const feed = () => serverRequestFeed({ baseUrl: () => baseUrl, retryDelaysMs: [20] });

describe.each([
  ['read here', () => snapshotReader(null)],
  ['opened and read in a worker', () => snapshotReader(inProcessWorker())],
])('the stream %s', (_, make) => {
  beforeEach(() => {
    reader = make;
  });

  describe('serverRequestFeed', () => {
    it('posts the session in the form body, never in the address, and delivers each snapshot', async () => {
      onConnection = (_req, res) => {
        sse(res);
        // One event split across writes, with a multi-byte character cut in half.
        const text = snapshot([{ studentName: 'Zoë' }]) + ': ping\n\n' + snapshot([]);
        const bytes = Buffer.from(text, 'utf8');
        const cut = bytes.indexOf(Buffer.from('ë')) + 1;
        res.write(bytes.subarray(0, cut));
        setTimeout(() => res.write(bytes.subarray(cut)), 10);
      };
      const r = recorder();
      const stop = await feed().watch('BC', '42', r.handlers);
      await until(() => r.snapshots.length === 2);
      expect(r.snapshots).toEqual([[{ studentName: 'Zoë' }], []]);
      expect(seen).toEqual([
        { url: '/feed/requests', contentType: 'application/x-www-form-urlencoded; charset=utf-8', body: 'userDocno=T-17&apiKey=s3cr%3Dt%26key&type=BC&batchId=42' },
      ]);
      stop();
      await until(() => closedConnections === 1);
      expect(r.errors).toEqual([]);
    });

    it('reports a refusal and does not open the feed again', async () => {
      onConnection = (_req, res) => {
        sse(res);
        res.end('event: error\ndata: {"message": "Invalid session"}\n\n');
      };
      const opened = vi.spyOn(globalThis, 'fetch');
      try {
        await withFakeTimers(async (clock) => {
          const r = recorder();
          const stop = await watchFaked(clock, r.handlers);
          await clock.settled(() => r.errors.length === 1);
          // Far past every retry delay: a re-opening would have been started by now.
          await clock.pass(10_000);
          expect(r.errors).toEqual(['FeedError: Invalid session']);
          expect(r.reconnecting).toEqual([false]);
          expect(opened).toHaveBeenCalledTimes(1);
          stop();
        });
      } finally {
        opened.mockRestore();
      }
    });

    it('reports a broken stream and re-opens it', async () => {
      let n = 0;
      onConnection = (_req, res) => {
        sse(res);
        n++;
        if (n === 1) res.end(snapshot([{ n: 1 }]));
        else res.write(snapshot([{ n }]));
      };
      const r = recorder();
      const stop = await feed().watch('BC', '42', r.handlers);
      await until(() => r.snapshots.length === 2);
      expect(r.snapshots).toEqual([[{ n: 1 }], [{ n: 2 }]]);
      expect(r.errors).toEqual(['FeedError: The live feed was interrupted']);
      expect(r.reconnecting).toEqual([true]);
      expect(r.connection).toEqual(['reconnecting', 'open']);
      stop();
    });

    it('reports an unreadable snapshot without stopping', async () => {
      onConnection = (_req, res) => {
        sse(res);
        res.write('event: snapshot\ndata: {not json\n\n' + 'event: snapshot\ndata: [1]\n\n' + snapshot([{ ok: true }]));
      };
      const r = recorder();
      const stop = await feed().watch('BC', '42', r.handlers);
      await until(() => r.snapshots.length === 1);
      expect(r.errors).toEqual(['FeedError: The live feed sent an unreadable snapshot', 'FeedError: The live feed sent an unreadable snapshot']);
      stop();
    });

    it.each([
      ['status 502', (res: ServerResponse) => res.writeHead(502, { 'Content-Type': 'text/event-stream' }).end()],
      ['a JSON reply', (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}')],
    ])('fails to open on %s', async (_name, answer) => {
      onConnection = (_req, res) => answer(res);
      await expect(feed().watch('BC', '42', recorder().handlers)).rejects.toThrow(/could not be opened/);
    });

    it('stops retrying once unsubscribed', async () => {
      onConnection = (_req, res) => {
        sse(res);
        res.end();
      };
      const opened = vi.spyOn(globalThis, 'fetch');
      try {
        await withFakeTimers(async (clock) => {
          const r = recorder();
          const stop = await watchFaked(clock, r.handlers);
          await clock.settled(() => r.errors.length === 1);
          // The retry delay passes: the feed opens again, and that stream ends too.
          await clock.pass(20);
          await clock.settled(() => r.errors.length === 2);
          expect(opened).toHaveBeenCalledTimes(2);
          stop();
          // Far past every retry delay: nothing is opened any more.
          await clock.pass(10_000);
          expect(opened).toHaveBeenCalledTimes(2);
          expect(r.errors).toHaveLength(2);
        });
      } finally {
        opened.mockRestore();
      }
    });
  });

  /**
   * A TCP proxy in front of the feed server. While `stalled`, it keeps every connection open but passes
   * nothing on to the app, as a dead mobile link or a buffering middlebox does.
   */
  async function stallingProxy(target: string) {
    const { port } = new URL(target);
    const sockets = new Set<Socket>();
    const proxy = { stalled: false, url: '', lastForwardAt: 0, server: undefined as unknown as NetServer };
    proxy.server = createNetServer((client) => {
      const upstream = connect(Number(port), '127.0.0.1');
      sockets.add(client).add(upstream);
      client.on('data', (b) => upstream.write(b));
      upstream.on('data', (b) => {
        if (proxy.stalled) return;
        client.write(b);
        proxy.lastForwardAt = Date.now();
      });
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('close', end).on('error', end);
      upstream.on('close', end).on('error', end);
    });
    await new Promise<void>((r) => proxy.server.listen(0, '127.0.0.1', r));
    proxy.url = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`;
    return Object.assign(proxy, {
      close: () => {
        for (const s of sockets) s.destroy();
        return new Promise<void>((r) => proxy.server.close(() => r()));
      },
    });
  }

  describe('a stream that goes silent', () => {
    it('counts as broken after the stall limit, is dropped and re-opened, and recovers', async () => {
      let n = 0;
      onConnection = (_req, res) => {
        sse(res);
        n++;
        res.write(snapshot([{ n }]));
        // The server keeps talking; the proxy is what swallows it.
        const ping = setInterval(() => res.write(': ping\n\n'), 30);
        res.on('close', () => clearInterval(ping));
      };
      const proxy = await stallingProxy(baseUrl);
      try {
        const r = recorder();
        const stop = await serverRequestFeed({ baseUrl: () => proxy.url, retryDelaysMs: [20], stallMs: 200 }).watch('BC', '42', r.handlers);
        await until(() => r.snapshots.length === 1);
        proxy.stalled = true;
        await until(() => r.errors.length === 1, 1500);
        // Not before the limit has passed since the last byte that got through.
        expect(Date.now() - proxy.lastForwardAt).toBeGreaterThanOrEqual(195);
        expect(r.errors).toEqual(['FeedError: The live feed went silent']);
        expect(r.reconnecting).toEqual([true]);
        expect(r.connection).toEqual(['reconnecting']);
        proxy.stalled = false;
        await until(() => r.snapshots.length === 2);
        expect(r.snapshots).toEqual([[{ n: 1 }], [{ n: 2 }]]);
        expect(r.connection).toEqual(['reconnecting', 'open']);
        // The silent connection was given up, not left open beside the new one.
        await until(() => closedConnections === 1);
        stop();
      } finally {
        await proxy.close();
      }
    });

    it("gives up a silent stream a third past the server's announced keep-alive interval", async () => {
      // The usual 15 s keep-alive leaves the teacher 20 s of silence before the feed says so.
      expect(stallLimit(FEED_KEEPALIVE_MS)).toBe(20_000);
      let n = 0;
      onConnection = (_req, res) => {
        n++;
        res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'X-Keepalive-Ms': '150' });
        res.write(snapshot([{ n }]));
      };
      const r = recorder();
      const opened = Date.now();
      const stop = await serverRequestFeed({ baseUrl: () => baseUrl, retryDelaysMs: [20] }).watch('BC', '42', r.handlers);
      await until(() => r.errors.length === 1);
      const silentFor = Date.now() - opened;
      expect(silentFor).toBeGreaterThanOrEqual(195);
      expect(silentFor).toBeLessThan(1500);
      expect(r.errors).toEqual(['FeedError: The live feed went silent']);
      await until(() => r.snapshots.length === 2);
      expect(r.connection).toEqual(['reconnecting', 'open']);
      stop();
    });

    it('stays open while keep-alives arrive, however long no snapshot comes', async () => {
      onConnection = (_req, res) => {
        sse(res);
        res.write(snapshot([]));
        const ping = setInterval(() => res.write(': ping\n\n'), 25);
        res.on('close', () => clearInterval(ping));
      };
      const r = recorder();
      const stop = await serverRequestFeed({ baseUrl: () => baseUrl, retryDelaysMs: [20], stallMs: 300 }).watch('BC', '42', r.handlers);
      // Nothing is to happen, watched for over three stall limits. A keep-alive comes twelve times
      // within each limit, so only a pause of this whole process lasting most of a limit could
      // make the feed look silent.
      await settle(1000);
      expect(r.errors).toEqual([]);
      expect(seen).toHaveLength(1);
      stop();
    });

    it('gives up opening when the server takes the request and never answers', async () => {
      onConnection = () => undefined;
      const started = Date.now();
      await expect(serverRequestFeed({ baseUrl: () => baseUrl, stallMs: 150 }).watch('BC', '42', recorder().handlers)).rejects.toThrow(
        'The live feed could not be opened (no reply)',
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });
  });
});
