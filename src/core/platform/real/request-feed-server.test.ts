/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { settle } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import type { FeedDocument } from '../services';
import { serverRequestFeed } from './request-feed-server';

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

function recorder() {
  const snapshots: (readonly FeedDocument[])[] = [];
  const errors: string[] = [];
  return { snapshots, errors, handlers: { onSnapshot: (d: readonly FeedDocument[]) => snapshots.push(d), onError: (e: unknown) => errors.push(String(e)) } };
}

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(5);
  }
}

const feed = () => serverRequestFeed({ baseUrl: () => baseUrl, retryDelaysMs: [20] });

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
    const r = recorder();
    const stop = await feed().watch('BC', '42', r.handlers);
    await until(() => r.errors.length === 1);
    await settle(80);
    expect(r.errors).toEqual(['FeedError: Invalid session']);
    expect(seen).toHaveLength(1);
    stop();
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
    const r = recorder();
    const stop = await feed().watch('BC', '42', r.handlers);
    await until(() => r.errors.length >= 1);
    stop();
    const count = seen.length;
    await settle(80);
    expect(seen.length).toBe(count);
  });
});
