import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/media/png.ts';
import { MAX_PICTURE_BYTES } from '../src/routes/profile-pic-updation.ts';
import { TEACHER, post, signIn, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
let s: Session;
beforeEach(async () => {
  app = await testServer();
  s = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

const BOUNDARY = 'orvane-test-boundary';

/** A multipart body as the app sends it: userDocno, apiKey, then the file part as octet-stream. */
function upload(parts: { userDocno?: string; apiKey?: string; file?: Buffer; fileName?: string }) {
  const chunks: Buffer[] = [];
  const text = (name: string, value: string) =>
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (parts.userDocno !== undefined) text('userDocno', parts.userDocno);
  if (parts.apiKey !== undefined) text('apiKey', parts.apiKey);
  if (parts.file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profilePic"; filename="${parts.fileName ?? 'pic.png'}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      parts.file,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return app.inject({
    method: 'POST',
    url: '/profilePicUpdation',
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
}

const png = encodePng(2, 2, new Uint8Array(16).fill(200));
const storedFiles = () => readdirSync(app.demo.uploadDir);

describe('/profilePicUpdation', () => {
  it('stores a PNG under a new name, serves it back, and signs-in return its address', async () => {
    const res = await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: png, fileName: '../../etc/passwd' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.updateStatus).toEqual({ message: 'Success' });
    const url = new URL(body.profilePath.path);
    expect(url.pathname).toMatch(/^\/media\/profile\/[0-9a-f]{32}\.png$/);
    expect(storedFiles()).toEqual([url.pathname.split('/').pop()]);

    const served = await app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    // A teacher's own photo stays out of every cache.
    expect(served.headers['cache-control']).toBe('private, no-store');

    const again = await post(app, '/login', { username: TEACHER.email, password: TEACHER.password });
    expect(again.json().image).toBe(body.profilePath.path);
  });

  it('replaces the previous picture file', async () => {
    await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: png });
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    const second = (await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: jpeg })).json();
    expect(second.profilePath.path).toMatch(/\.jpg$/);
    expect(storedFiles()).toEqual([second.profilePath.path.split('/').pop()]);
  });

  it.each([
    ['a text file', Buffer.from('just some text, not a picture')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG signature cut short', png.subarray(0, 5)],
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>')],
  ])('refuses %s with a non-"Success" update and keeps nothing', async (_case, file) => {
    const res = await upload({ userDocno: s.docNo, apiKey: s.apiKey, file });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.apiStatus.message).toBe('Success');
    expect(body.updateStatus.message).toBe('The file is not a PNG, JPEG, GIF or WebP image');
    expect(body.profilePath).toEqual({ path: '' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a picture over 10 MB, and accepts one of exactly 10 MB', async () => {
    const big = Buffer.alloc(MAX_PICTURE_BYTES + 1);
    png.copy(big);
    const tooBig = (await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: big })).json();
    expect(tooBig.updateStatus.message).toBe('The picture is larger than 10 MB');
    expect(storedFiles()).toEqual([]);

    const justFits = (await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: big.subarray(0, MAX_PICTURE_BYTES) })).json();
    expect(justFits.updateStatus.message).toBe('Success');
  }, 20_000);

  it('refuses a replaced session before anything is written', async () => {
    await signIn(app);
    const body = (await upload({ userDocno: s.docNo, apiKey: s.apiKey, file: png })).json();
    expect(body.apiStatus.message).toBe('Fail');
    expect(storedFiles()).toEqual([]);
  });

  it.each([
    ['the key part is missing', () => ({ userDocno: s.docNo, file: png }), '"apiKey"'],
    ['the text parts are missing', () => ({ file: png }), '"userDocno"'],
    ['the file part is missing', () => ({ userDocno: s.docNo, apiKey: s.apiKey }), '"profilePic"'],
  ])('answers 400 when %s', async (_case, parts, named) => {
    const res = await upload(parts());
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.json().message).toContain(named);
  });
});
