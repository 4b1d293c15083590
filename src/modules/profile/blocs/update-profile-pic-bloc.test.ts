// @vitest-environment node
// Node's own fetch, FormData and Blob: the multipart body is built and sent as a browser would.
import { IDBFactory } from 'fake-indexeddb';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runBloc } from '@/core/bloc/testing';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import {
  UpdateProfilePicBloc,
  UpdateProfilePicEvent,
  UpdateProfilePicState,
} from './update-profile-pic-bloc';
import { rememberPickedImage } from '../services/picked-images';
import { profilePicUpdation } from '../services/profile-pic-updation-service';
import { HttpClient } from '@/core/api';

interface Seen {
  path: string;
  contentType: string;
  contentLength: string | undefined;
  body: Buffer;
}

let server: Server;
const seen: Seen[] = [];
let replyStatus = 200;
let replyBody: unknown = {};
/** Holds the reply until released (to interleave a sign-out with an upload). */
let gate: Promise<void> | undefined;
/** Replies sent in full, so a test can wait for a held-back answer to have gone out. */
let answered = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      seen.push({
        path: req.url ?? '',
        contentType: req.headers['content-type'] ?? '',
        contentLength: req.headers['content-length'],
        body: Buffer.concat(chunks),
      });
      if (gate) await gate;
      res.writeHead(replyStatus, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(typeof replyBody === 'string' ? replyBody : JSON.stringify(replyBody), () => answered++);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise<void>((r) => server.close(() => r()));
});

const stored = userData({
  id: 0,
  userName: 'Asha Menon',
  userDocNo: '17',
  userEmail: 'asha@orvane.example',
  userRole: 'Class Teacher',
  apiKey: 'key-Ä1',
  profilePic: 'https://pics.example/old.png',
});

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  seen.length = 0;
  replyStatus = 200;
  gate = undefined;
  await new IsarServices().saveUserData(stored);
});

/** Bytes that are not valid UTF-8 and contain CR LF and dashes, so any re-encoding shows. */
const FILE_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xfe, 0x80, 0x0d, 0x0a]);

function pick(path: string, bytes: Uint8Array = FILE_BYTES): string {
  rememberPickedImage({ path, file: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) });
  return path;
}

const ok = (path = 'https://pics.example/new.png') => ({
  apiStatus: { message: 'Success' },
  updateStatus: { message: 'Success' },
  profilePath: { path },
});

const upload = (imagePath: string) =>
  runBloc({
    build: () => new UpdateProfilePicBloc(),
    act: (b) => b.add(UpdateProfilePicEvent.updateProPic(imagePath)),
    wait: (s) => s.length >= 3,
  });

interface Part {
  headers: string[];
  body: Buffer;
}

/** Splits a multipart/form-data body on its boundary, keeping each part's raw bytes. */
function parseMultipart(s: Seen): Part[] {
  const m = /^multipart\/form-data; boundary=(.+)$/.exec(s.contentType);
  if (!m) throw new Error(`not multipart: ${s.contentType}`);
  const delimiter = Buffer.from(`--${m[1]}`);
  const parts: Part[] = [];
  let at = s.body.indexOf(delimiter);
  expect(at).toBe(0);
  for (;;) {
    at += delimiter.length;
    if (s.body.subarray(at, at + 4).toString() === '--\r\n') break;
    expect(s.body.subarray(at, at + 2).toString()).toBe('\r\n');
    const next = s.body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    const raw = s.body.subarray(at + 2, next);
    const split = raw.indexOf('\r\n\r\n');
    parts.push({ headers: raw.subarray(0, split).toString('latin1').split('\r\n'), body: raw.subarray(split + 4) });
    at = next + 2;
  }
  return parts;
}

describe('UpdateProfilePicBloc: upload', () => {
  it('sends userDocno, apiKey, then the file as "profilePic", byte for byte', async () => {
    replyBody = ok();
    await upload(pick('/storage/emulated/0/DCIM/Camera/IMG_0042.jpg'));
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/profilePicUpdation');
    // The length is given up front, not chunked.
    expect(Number(seen[0].contentLength)).toBe(seen[0].body.length);
    const parts = parseMultipart(seen[0]);
    expect(parts.map((p) => p.headers)).toEqual([
      ['Content-Disposition: form-data; name="userDocno"'],
      ['Content-Disposition: form-data; name="apiKey"'],
      ['Content-Disposition: form-data; name="profilePic"; filename="IMG_0042.jpg"', 'Content-Type: application/octet-stream'],
    ]);
    expect(parts[0].body.toString('utf8')).toBe('17');
    expect(parts[1].body.toString('utf8')).toBe('key-Ä1');
    expect(new Uint8Array(parts[2].body)).toEqual(FILE_BYTES);
  });

  it.each([
    ['a path without "/" is the whole file name', 'picture.png', 'picture.png'],
    ['only the part after the last "/" counts', 'file:///data/user/0/cache/a/b.c/JPEG_1.jpeg', 'JPEG_1.jpeg'],
  ])('%s', async (_name, path, fileName) => {
    replyBody = ok();
    await upload(pick(path));
    expect(parseMultipart(seen[0])[2].headers[0]).toBe(`Content-Disposition: form-data; name="profilePic"; filename="${fileName}"`);
  });

  it('stores the new address after the server confirms, then succeeds with the snack bar flag', async () => {
    replyBody = ok('https://pics.example/new.png');
    expect(await upload(pick('a/b.png'))).toEqual([
      UpdateProfilePicState.initial(),
      UpdateProfilePicState.loading(),
      UpdateProfilePicState.success('https://pics.example/new.png', true),
    ]);
    // Only the picture changed.
    expect(await new IsarServices().getUserData()).toEqual({ ...stored, profilePic: 'https://pics.example/new.png' });
  });

  it.each([
    ['the update failed', { ...ok(), updateStatus: { message: 'The file is not a PNG, JPEG, GIF or WebP image' } }],
    ['the session check failed', { ...ok(), apiStatus: { message: 'Fail' } }],
    ['"success" in lower case', { ...ok(), apiStatus: { message: 'success' } }],
  ])('%s: "Saving failed please try again", stored picture unchanged', async (_name, body) => {
    replyBody = body;
    expect(await upload(pick('a/b.png'))).toEqual([UpdateProfilePicState.initial(), UpdateProfilePicState.loading(), UpdateProfilePicState.error('Saving failed please try again')]);
    expect((await new IsarServices().getUserData())?.profilePic).toBe(stored.profilePic);
  });

  it.each([
    ['no profilePath', { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } }, 200],
    ['a profilePath without path', { ...ok(), profilePath: {} }, 200],
    ['status 500', ok(), 500],
    ['a body that is not JSON', 'Internal error', 200],
  ])('%s: "Please try again", stored picture unchanged', async (_name, body, status) => {
    replyBody = body;
    replyStatus = status;
    expect(await upload(pick('a/b.png'))).toEqual([
      UpdateProfilePicState.initial(),
      UpdateProfilePicState.loading(),
      UpdateProfilePicState.error('Please try again'),
    ]);
    expect((await new IsarServices().getUserData())?.profilePic).toBe(stored.profilePic);
  });

  it('a path the picker never handed out fails before anything is sent', async () => {
    replyBody = ok();
    expect(await upload('/nowhere/x.jpg')).toEqual([UpdateProfilePicState.initial(), UpdateProfilePicState.loading(), UpdateProfilePicState.error('Please try again')]);
    expect(seen).toHaveLength(0);
  });

  it('with no session record the upload goes out with empty fields, and the local write fails', async () => {
    await new IsarServices().logOutUser();
    replyBody = ok();
    expect(await upload(pick('a/b.png'))).toEqual([UpdateProfilePicState.initial(), UpdateProfilePicState.loading(), UpdateProfilePicState.error('Please try again')]);
    const parts = parseMultipart(seen[0]);
    expect(parts[0].body.length + parts[1].body.length).toBe(0);
    // The store did not invent a record.
    expect(await new IsarServices().getUserData()).toBeUndefined();
  });

  it('an upload still running at sign-out never writes into the next session', async () => {
    replyBody = ok('https://pics.example/asha-new.png');
    let release!: () => void;
    gate = new Promise<void>((r) => (release = r));
    const states = await runBloc({
      build: () => new UpdateProfilePicBloc(),
      act: async (b) => {
        b.add(UpdateProfilePicEvent.updateProPic(pick('a/b.png')));
        await vi.waitUntil(() => seen.length === 1);
        // Asha signs out, Rahul signs in, then the server answers Asha's upload.
        await new IsarServices().logOutUser();
        b.add(UpdateProfilePicEvent.reset());
        await new IsarServices().saveUserData(userData({ ...stored, userName: 'Rahul Iyer', profilePic: 'https://pics.example/rahul.png' }));
        const before = answered;
        release();
        // Asha's answer has gone out and been read by the superseded run.
        await vi.waitUntil(() => answered === before + 1);
      },
    });
    expect(states).toEqual([UpdateProfilePicState.initial(), UpdateProfilePicState.loading(), UpdateProfilePicState.initial()]);
    expect((await new IsarServices().getUserData())?.profilePic).toBe('https://pics.example/rahul.png');
  });
});

describe('UpdateProfilePicBloc: showing the stored picture', () => {
  it('loadProPic shows the address without the snack bar flag and sends nothing', async () => {
    const states = await runBloc({
      build: () => new UpdateProfilePicBloc(),
      act: (b) => b.add(UpdateProfilePicEvent.loadProPic('https://pics.example/old.png')),
    });
    expect(states).toEqual([
      UpdateProfilePicState.initial(),
      UpdateProfilePicState.loading(),
      UpdateProfilePicState.success('https://pics.example/old.png', false),
    ]);
    expect(seen).toHaveLength(0);
  });

  it('reset forgets the shown picture', async () => {
    const states = await runBloc({
      build: () => new UpdateProfilePicBloc(),
      act: (b) => {
        b.add(UpdateProfilePicEvent.loadProPic('https://pics.example/old.png'));
        b.add(UpdateProfilePicEvent.reset());
      },
    });
    expect(states).toEqual([
      UpdateProfilePicState.initial(),
      UpdateProfilePicState.loading(),
      UpdateProfilePicState.success('https://pics.example/old.png', false),
      UpdateProfilePicState.initial(),
    ]);
  });
});

describe('/profilePicUpdation client', () => {
  class WatchedClient extends HttpClient {
    closedAfterReply: boolean | undefined;
    override close(): void {
      // Closing before the reply was read would have aborted the exchange.
      this.closedAfterReply ??= seen.length === 1;
      super.close();
    }
  }

  it.each([
    ['a reply', 200, ok()],
    ['a failure', 500, ok()],
  ])('is its own client, closed once %s is read', async (_name, status, body) => {
    replyStatus = status;
    replyBody = body;
    const client = new WatchedClient();
    const outcome = profilePicUpdation(pick('x.png'), client);
    if (status === 200) await expect(outcome).resolves.toEqual(ok());
    else await expect(outcome).rejects.toThrow('Failed to load list');
    expect(client.closedAfterReply).toBe(true);
  });
});
