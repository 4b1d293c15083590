import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { ApiStatus, MessageModel } from './shared-models';
import { defineModel, text } from './model';
import { ApiService, HttpClient } from './http-client';
import { encodeQueryComponent } from './form-encoding';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';
import { SESSION_KEY, SESSION_USER, placeSession, type SessionField } from './session-fields';
import { inProcessReplyWorker } from './testing';

// Everything here goes over real sockets to servers on ephemeral loopback ports.

interface HttpReply {
  status: number;
  type?: string;
  body: string | Uint8Array;
}

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let reply: HttpReply = { status: 200, body: '{}' };
let seen: SeenRequest[] = [];
let rawBehaviour: (socket: Socket) => void = (s) => s.end();

let http: Server;
let raw: NetServer;
let httpUrl: string;
let rawUrl: string;

function listen(server: Server | NetServer): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function close(server: Server | NetServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A port that was just free: nothing listens there, so a connection is refused. */
async function refusedUrl(): Promise<string> {
  const s = createNetServer();
  const host = await listen(s);
  await close(s);
  return `http://${host}`;
}

beforeAll(async () => {
  http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      res.statusCode = reply.status;
      if (reply.type !== undefined) res.setHeader('Content-Type', reply.type);
      res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body));
    });
  });
  raw = createNetServer((socket) => {
    // Reply only once the request has arrived, as a real server would.
    socket.once('data', () => rawBehaviour(socket));
    socket.on('error', () => undefined);
  });
  httpUrl = `http://${await listen(http)}`;
  rawUrl = `http://${await listen(raw)}`;
});

afterAll(async () => {
  http.closeAllConnections();
  await close(http);
  await close(raw);
});

beforeEach(() => {
  seen = [];
});

const Reply = defineModel('Reply', { apiStatus: ApiStatus, name: text() });

/** Runs one call and gives back its result or the text form of its failure. */
async function outcome<T>(call: Promise<T>): Promise<{ value?: T; text?: string; kind?: string }> {
  try {
    return { value: await call };
  } catch (err) {
    return { text: String(err), kind: (err as Error).name };
  }
}

const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

type Target =
  | { http: HttpReply }
  | { raw: (socket: Socket) => void }
  | { refused: true }
  | { tlsToPlain: true };

async function baseUrlFor(target: Target): Promise<string> {
  if ('http' in target) {
    reply = target.http;
    return httpUrl;
  }
  if ('raw' in target) {
    rawBehaviour = target.raw;
    return rawUrl;
  }
  if ('refused' in target) return refusedUrl();
  // A TLS handshake against a server that speaks plain HTTP.
  reply = { status: 200, type: 'application/json', body: '{}' };
  return httpUrl.replace('http:', 'https:');
}

const ok = JSON.stringify({ apiStatus: { message: 'Success' }, name: 'Zoë' });

/** How a call is made: read here, or read in a worker (or here, for want of one) through the same client. */
type Post = <T>(client: HttpClient, path: string, fields: [string, string][], read: (json: Record<string, unknown>) => T) => Promise<T>;
let post: Post;

describe.each<[string, Post]>([
  ['read here', (client, path, fields, read) => client.postForm(path, fields, read)],
  // What crosses back is a copy; reading it again makes the record a reader makes.
  ['read in a worker', (client, path, fields, read) => client.postFormOffThread(path, fields, { start: () => inProcessReplyWorker(read), read, revive: (v) => read(v as Record<string, unknown>) })],
  ['read here for want of a worker', (client, path, fields, read) => client.postFormOffThread(path, fields, { start: () => undefined, read })],
])('a reply %s', (_way, way) => {
  beforeEach(() => {
    post = way;
  });

  describe('failure table', () => {
    it.each<[string, Target, string | RegExp]>([
      ['status 500 with a JSON object', { http: { status: 500, type: 'application/json', body: ok } }, 'Exception: Exception: Failed to load list'],
      ['status 404 with an empty body (parsed before the status)', { http: { status: 404, type: 'application/json', body: '' } }, 'Exception: Bad request'],
      ['status 500 with an HTML page', { http: { status: 500, type: 'text/html', body: '<html><body>Oops</body></html>' } }, 'Exception: Bad request'],
      ['status 200 with a JSON list: the type failure keeps its own text', { http: { status: 200, type: 'application/json', body: '[]' } }, /^Exception: ModelFailure: .*object/],
      ['status 500 with a JSON list: the shape is checked before the status', { http: { status: 500, type: 'application/json', body: '[]' } }, /^Exception: ModelFailure: /],
      ['a null message in apiStatus', { http: { status: 200, type: 'application/json', body: '{"apiStatus":{"message":null},"name":"x"}' } }, /^Exception: ModelFailure: Reply: apiStatus\.message: /],
      ['a missing model key', { http: { status: 200, type: 'application/json', body: '{"apiStatus":{"message":"Success"}}' } }, /^Exception: ModelFailure: Reply: name: /],
      ['bytes that are not UTF-8 under charset=utf-8', { http: { status: 200, type: 'application/json; charset=utf-8', body: latin1('{"name":"\xff"}') } }, 'Exception: Bad request'],
      ['bytes that are not UTF-8 in JSON without a charset', { http: { status: 200, type: 'application/json', body: latin1('{"name":"\xe9"}') } }, 'Exception: Bad request'],
      ['bytes that are not ASCII under charset=us-ascii', { http: { status: 200, type: 'text/plain; charset=us-ascii', body: latin1('{"name":"\xe9"}') } }, 'Exception: Bad request'],
      ['a Content-Type that is not a media type', { http: { status: 200, type: 'json', body: ok } }, 'Exception: Bad request'],
      ['a Content-Type parameter without a value', { http: { status: 200, type: 'application/json; charset', body: ok } }, 'Exception: Bad request'],
      ['a Content-Type with an unterminated quoted value', { http: { status: 200, type: 'application/json; charset="utf-8', body: ok } }, 'Exception: Bad request'],
      ['a refused connection', { refused: true }, 'Exception: Server error'],
      ['a connection reset before the reply', { raw: (s) => s.resetAndDestroy() }, 'Exception: Server error'],
      [
        'a body shorter than its Content-Length',
        { raw: (s) => s.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"apiStatus":') },
        'Exception: Something went wrong',
      ],
      [
        'a chunked body cut off before its last chunk',
        { raw: (s) => s.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"api') },
        'Exception: Something went wrong',
      ],
      [
        'a connection reset in the middle of the body',
        {
          raw: (s) => {
            s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"apiStatus":');
            setTimeout(() => s.resetAndDestroy(), 20);
          },
        },
        'Exception: Server error',
      ],
      ['a malformed status line', { raw: (s) => s.end('HTTP/1.1 abc\r\n\r\n') }, 'Exception: Something went wrong'],
      ['a connection closed without any reply', { raw: (s) => s.end() }, 'Exception: Something went wrong'],
      // Not a socket failure and not an HTTP one: it keeps its own text.
      ['a TLS failure', { tlsToPlain: true }, /^Exception: TlsFailure: .+/],
    ])('%s', async (_name, target, expected) => {
      const result = await outcome(post(new HttpClient(await baseUrlFor(target)), '/homeApi', [['a', 'b']], Reply.read));
      expect(result.value).toBeUndefined();
      expect(result.kind).toBe('ApiException');
      if (typeof expected === 'string') expect(result.text).toBe(expected);
      else expect(result.text).toMatch(expected);
    });

    it('reads the model of a status-200 reply', async () => {
      reply = { status: 200, type: 'application/json', body: ok };
      const value = await post(new HttpClient(httpUrl), '/homeApi', [], Reply.read);
      expect(value).toEqual({ apiStatus: { message: 'Success' }, name: 'Zoë' });
      expect(String(value)).toBe('Reply(apiStatus: ApiStatus(message: Success), name: Zoë)');
    });

    it('lets a failure of the reader other than a shape failure keep its own text', async () => {
      reply = { status: 200, type: 'application/json', body: ok };
      const read = () => {
        throw new RangeError('no such batch');
      };
      expect((await outcome(post(new HttpClient(httpUrl), '/x', [], read))).text).toBe('Exception: RangeError: no such batch');
    });
  });

  describe('charset decoding', () => {
    const utf8 = (s: string) => new TextEncoder().encode(s);
    /** The body `{"message":"<bytes>"}` around raw bytes. */
    const message = (bytes: Uint8Array) => Uint8Array.from([...latin1('{"message":"'), ...bytes, ...latin1('"}')]);

    it.each<[string, string | undefined, Uint8Array, string]>([
      ['JSON without a charset is UTF-8', 'application/json', message(utf8('Zoë')), 'Zoë'],
      ['a +json media type without a charset is UTF-8', 'application/problem+json', message(utf8('Zoë')), 'Zoë'],
      ['empty parameters and a trailing semicolon are allowed', 'application/json;; charset=utf-8;', message(utf8('Zoë')), 'Zoë'],
      ['a quoted, upper-case charset is honoured', 'Application/JSON; Charset="UTF-8"', message(utf8('Zoë')), 'Zoë'],
      ['text without a charset is ISO-8859-1', 'text/plain', message(latin1('\xe9')), 'é'],
      ['ISO-8859-1 maps 0x80 to U+0080, not to the euro sign', 'text/plain', message(latin1('\x80')), '\u0080'],
      ['an alias of ISO-8859-1 is true ISO-8859-1 too', 'application/json; charset=ISO_8859-1', message(latin1('\x80\xe9')), '\u0080é'],
      ['an explicit windows-1252 is honoured', 'application/json; charset=windows-1252', message(latin1('\x80')), '€'],
      ['an unsupported charset falls back to ISO-8859-1', 'application/json; charset=x-no-such-charset', message(latin1('\xe9')), 'é'],
      ['a reply without a Content-Type is ISO-8859-1', undefined, message(utf8('ë')), 'Ã«'],
      ['a UTF-8 byte-order mark is not part of the text', 'application/json', Uint8Array.from([0xef, 0xbb, 0xbf, ...message(utf8('Zoë'))]), 'Zoë'],
    ])('%s', async (_name, type, body, expected) => {
      reply = { status: 200, type, body };
      const value = await post(new HttpClient(httpUrl), '/x', [], MessageModel.read);
      expect(value.message).toBe(expected);
    });
  });

  describe('time limits', () => {
    // A server that takes every request and never says a word; another that sends its headers and stalls.
    let silent: Server;
    let stalling: Server;
    let silentUrl: string;
    let stallingUrl: string;
    let arrived: string[];

    beforeAll(async () => {
      silent = createServer((req) => {
        arrived.push(req.url ?? '');
        req.resume();
      });
      stalling = createServer((req, res) => {
        req.resume();
        req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"message":'));
      });
      silentUrl = `http://${await listen(silent)}`;
      stallingUrl = `http://${await listen(stalling)}`;
    });
    afterAll(async () => {
      for (const s of [silent, stalling]) {
        s.closeAllConnections();
        await close(s);
      }
    });
    beforeEach(() => {
      arrived = [];
    });

    const limits = { timeoutMs: 150, uploadTimeoutMs: 600 };
    const upload = (client: HttpClient) =>
      client.postMultipart('/profilePicUpdation', async () => {
        const body = new FormData();
        body.append('userDocno', '1');
        return body;
      }, MessageModel.read);

    it.each([
      ['a server that never answers', () => silentUrl],
      ['a reply whose body stops half-way', () => stallingUrl],
    ])('fails %s as a connection failure once the limit has passed', async (_name, url) => {
      const started = Date.now();
      const result = await outcome(post(new HttpClient(url(), limits), '/login', [['a', 'b']], MessageModel.read));
      const waited = Date.now() - started;
      expect(result.text).toBe('Exception: Server error');
      expect(waited).toBeGreaterThanOrEqual(140);
      // Well before anything else would end the call (the default limit is 30 s).
      expect(waited).toBeLessThan(5_000);
    });

    it('gives the upload its own, longer limit', async () => {
      const started = Date.now();
      const result = await outcome(upload(new HttpClient(silentUrl, limits)));
      expect(result.text).toBe('Exception: Server error');
      expect(Date.now() - started).toBeGreaterThanOrEqual(590);
      expect(arrived).toEqual(['/profilePicUpdation']);
    });

    it('is 30 s for a call and 120 s for the upload unless told otherwise', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const client = new HttpClient(silentUrl);
        const call = outcome(post(client, '/homeApi', [], MessageModel.read));
        const up = outcome(upload(client));
        let callDone = false;
        let upDone = false;
        void call.then(() => (callDone = true));
        void up.then(() => (upDone = true));
        // vi.waitFor would move the fake clock itself; wait on the event loop instead.
        while (arrived.length < 2) await new Promise((r) => setImmediate(r));
        await vi.advanceTimersByTimeAsync(29_900);
        expect(callDone).toBe(false);
        await vi.advanceTimersByTimeAsync(200);
        expect(await call).toEqual({ text: 'Exception: Server error', kind: 'ApiException' });
        await vi.advanceTimersByTimeAsync(89_800);
        expect(upDone).toBe(false);
        await vi.advanceTimersByTimeAsync(200);
        expect((await up).text).toBe('Exception: Server error');
      } finally {
        vi.useRealTimers();
      }
    });

    it('leaves a reply that comes in time alone', async () => {
      reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const client = new HttpClient(httpUrl, limits);
        expect((await post(client, '/x', [], MessageModel.read)).message).toBe('ok');
        // Past the finished call's limit: its timer, had it been left running, fires now, and must
        // not abort the next call.
        await vi.advanceTimersByTimeAsync(limits.timeoutMs + 50);
        expect((await post(client, '/x', [], MessageModel.read)).message).toBe('ok');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('request form', () => {
  it('posts the fields in order, form-encoded as UTF-8, with exactly one content header and nothing else of ours', async () => {
    reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
    await new HttpClient(httpUrl).postForm(
      '/ClassTeacher_LiveClass_List_API',
      [
        ['userDocno', '42'],
        ['Topic', 'Maths & more: 1+1=2?'],
        ['name', 'Zoë €'],
        ['empty', ''],
        ['a', 'b'],
      ],
      MessageModel.read,
    );
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/ClassTeacher_LiveClass_List_API');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.body).toBe('userDocno=42&Topic=Maths+%26+more%3A+1%2B1%3D2%3F&name=Zo%C3%AB+%E2%82%AC&empty=&a=b');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  it('sends and keeps no cookies unless a request asks for those of its own origin', async () => {
    reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
    const fetches = vi.spyOn(globalThis, 'fetch');
    const client = new HttpClient(httpUrl);
    await client.postForm('/x', [], MessageModel.read);
    await client.postSession('/x', { user: 'u', key: 'k' }, [], MessageModel.read);
    await client.postForm('/login', [], MessageModel.read, { sameOriginCookies: true });
    expect(fetches.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit', 'same-origin']);
    fetches.mockRestore();
  });

  // Only the unreserved characters stay literal; everything else is percent-encoded as UTF-8.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['*', '%2A'],
    ["'", '%27'],
    ['(', '%28'],
    [')', '%29'],
    ['!', '%21'],
    [' ', '+'],
    ['+', '%2B'],
    ['%', '%25'],
    ['&=', '%26%3D'],
    ['/?#[]@', '%2F%3F%23%5B%5D%40'],
    ['\n', '%0A'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    // A text cut in the middle of a surrogate pair still goes out, as the replacement character.
    ['\ud83d', '%EF%BF%BD'],
    ['a\ude00b', 'a%EF%BF%BDb'],
  ])('encodes %j as %s', (input, encoded) => {
    expect(encodeQueryComponent(input)).toBe(encoded);
  });
});

describe('the shared client', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('is created on first use from the configured base URL and then kept', async () => {
    vi.stubEnv('VITE_API_BASE_URL', ` ${httpUrl}/ `);
    const client = ApiService.getClient();
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9');
    expect(ApiService.getClient()).toBe(client);
    reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
    await client.postForm('/forgotpassword', [['email', 'a@b.co']], MessageModel.read);
    expect(seen.map((r) => r.url)).toEqual(['/forgotpassword']);
  });
});

describe('the session fields', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    resetStoreForTests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetStoreForTests();
  });

  const names = { user: 'Cooid', key: 'APIkey' };
  const values = { user: '17', key: 'k-1' };

  it.each<[string, SessionField[], [string, string][]]>([
    ['lead, user first, when no place is marked', [['a', '1']], [['Cooid', '17'], ['APIkey', 'k-1'], ['a', '1']]],
    ['alone when there is nothing else', [], [['Cooid', '17'], ['APIkey', 'k-1']]],
    ['stand where marked, apart', [SESSION_USER, ['a', '1'], SESSION_KEY, ['b', '2']], [['Cooid', '17'], ['a', '1'], ['APIkey', 'k-1'], ['b', '2']]],
    ['stand where marked, at the end', [['a', '1'], SESSION_USER, SESSION_KEY], [['a', '1'], ['Cooid', '17'], ['APIkey', 'k-1']]],
    ['stand where marked, key first', [SESSION_KEY, SESSION_USER], [['APIkey', 'k-1'], ['Cooid', '17']]],
  ])('%s', (_name, fields, expected) => {
    expect(placeSession(names, values, fields)).toEqual(expected);
  });

  it.each<[string, SessionField[]]>([
    ['only the user marked', [SESSION_USER, ['a', '1']]],
    ['the key marked twice', [SESSION_USER, SESSION_KEY, SESSION_KEY]],
  ])('refuses a field list with %s', (_name, fields) => {
    expect(() => placeSession(names, values, fields)).toThrow('mark the place of both session fields once, or of neither');
  });

  it('reads the stored session for each request, and sends empty fields when none is stored', async () => {
    reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
    const client = new HttpClient(httpUrl);
    const send = () => client.postSession('/homeApi', { user: 'docNo', key: 'apiKey' }, [SESSION_KEY, ['v', '1'], SESSION_USER], MessageModel.read);
    await send();
    await new IsarServices().saveUserData(
      userData({ id: 0, userName: 'A', userDocNo: '42', userEmail: 'a@x.example', userRole: 'T', apiKey: 'k&1', profilePic: '' }),
    );
    await send();
    expect(seen.map((r) => r.body)).toEqual(['apiKey=&v=1&docNo=', 'apiKey=k%261&v=1&docNo=42']);
  });

  it('puts the session fields first in a multipart body', async () => {
    reply = { status: 200, type: 'application/json', body: '{"message":"ok"}' };
    await new IsarServices().saveUserData(
      userData({ id: 0, userName: 'A', userDocNo: '42', userEmail: 'a@x.example', userRole: 'T', apiKey: 'k1', profilePic: '' }),
    );
    await new HttpClient(httpUrl).postMultipartSession('/up', { user: 'userDocno', key: 'apiKey' }, async (body) => body.append('x', 'y'), MessageModel.read);
    const names = [...seen[0].body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['userDocno', 'apiKey', 'x']);
  });

  it('turns a store failure into its own text and sends nothing', async () => {
    const failure = new DOMException('The database is unavailable', 'UnknownError');
    vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
      throw failure;
    });
    const result = await outcome(new HttpClient(httpUrl).postSession('/homeApi', names, [], MessageModel.read));
    expect(result.text).toBe(`Exception: ${String(failure)}`);
    expect(result.text).toBe('Exception: UnknownError: The database is unavailable');
    expect(seen).toEqual([]);
  });
});

describe('an address that is not https', () => {
  it.each(['http://api.example.edu', 'http://192.168.1.20:8787', 'ftp://127.0.0.1', ''])(
    'refuses %j before sending anything',
    async (base) => {
      const result = await outcome(new HttpClient(base).postForm('/login', [['a', 'b']], MessageModel.read));
      expect(result.text).toBe('Exception: InsecureUrlFailure: The Server API address must use https');
    },
  );
});
