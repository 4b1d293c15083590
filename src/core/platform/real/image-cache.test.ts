// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BlobImageCache } from './image-cache';

let server: Server;
let base: string;
/** What the server currently holds under each address. */
const pictures = new Map<string, string>();
const hits: { url: string; cacheControl: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push({ url: req.url ?? '', cacheControl: req.headers['cache-control'] });
    const body = pictures.get(req.url ?? '');
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  pictures.clear();
  hits.length = 0;
});

const bytesOf = async (blobUrl: string) => (await fetch(blobUrl)).text();

describe('BlobImageCache', () => {
  it('fetches an address once and hands out the same blob address after that', async () => {
    pictures.set('/p/1.png', 'first');
    const cache = new BlobImageCache();
    const [a, b] = await Promise.all([cache.load(`${base}/p/1.png`), cache.load(`${base}/p/1.png`)]);
    const c = await cache.load(`${base}/p/1.png`);
    expect(a).toMatch(/^blob:/);
    expect(new Set([a, b, c]).size).toBe(1);
    expect(await bytesOf(a)).toBe('first');
    expect(hits).toHaveLength(1);
  });

  it('after clear, a new picture under an unchanged address is fetched again, past the HTTP cache', async () => {
    pictures.set('/p/1.png', 'old picture');
    const cache = new BlobImageCache();
    const before = await cache.load(`${base}/p/1.png`);
    pictures.set('/p/1.png', 'new picture');
    await cache.clear();
    const after = await cache.load(`${base}/p/1.png`);
    expect(after).not.toBe(before);
    expect(await bytesOf(after)).toBe('new picture');
    expect(hits.map((h) => h.cacheControl)).toEqual([undefined, 'no-cache']);
    // The old blob address is released.
    await expect(fetch(before)).rejects.toThrow(TypeError);
  });

  it('a picture that cannot be loaded fails, and is tried again on the next load', async () => {
    const cache = new BlobImageCache();
    await expect(cache.load(`${base}/p/missing.png`)).rejects.toThrow('404');
    pictures.set('/p/missing.png', 'arrived');
    expect(await bytesOf(await cache.load(`${base}/p/missing.png`))).toBe('arrived');
    expect(hits).toHaveLength(2);
  });
});
