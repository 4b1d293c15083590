import type { FastifyInstance } from 'fastify';
import type { Readable } from 'node:stream';
import { buildServer, type BuildOptions } from '../src/app.ts';
import { parseSettings, type Settings } from '../src/settings.ts';

export const TEACHER = { email: 'test.teacher@orvane.example', password: 'first-pass-1', name: 'Test Teacher' };
export const OTHER = { email: 'other.teacher@orvane.example', password: 'second-pass-2', name: 'Other Teacher' };

export function testSettings(): Settings {
  return parseSettings({
    port: 0,
    host: '127.0.0.1',
    databaseFile: ':memory:',
    uploadDir: 'data/unused',
    appDir: '../no-app-here',
    checkInSeconds: 0.3,
    studentSimulation: false,
    feedPingSeconds: 15,
    app: { latestBuild: 5, minimumBuild: 3 },
    corsOrigins: [],
    // Tests sign in far more often than a person would; the limit itself has its own test.
    signInRateLimit: { max: 1000, windowSeconds: 60 },
    accounts: [TEACHER, OTHER],
  });
}

/** A fixed, hand-advanced clock: a Wednesday morning, local time. */
export function manualClock(start = new Date(2026, 2, 11, 10, 0, 0)) {
  let now = start.getTime();
  const clock = () => new Date(now);
  return Object.assign(clock, {
    advance(seconds: number) {
      now += seconds * 1000;
    },
  });
}

export function testServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ settings: testSettings(), appDir: null, dbPollMs: 0, ...opts });
}

export type Fields = Record<string, string> | [string, string][];

export function encodeForm(fields: Fields): string {
  return new URLSearchParams(fields).toString();
}

export function post(app: FastifyInstance, url: string, fields: Fields) {
  return app.inject({
    method: 'POST',
    url,
    payload: encodeForm(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  });
}

export interface Session {
  docNo: string;
  apiKey: string;
  role: string;
}

export async function signIn(app: FastifyInstance, account = TEACHER): Promise<Session> {
  const res = await post(app, '/login', { username: account.email, password: account.password });
  const body = res.json();
  if (body.message !== 'Login Successfull') throw new Error(`sign-in failed: ${body.message}`);
  return { docNo: body.docNo, apiKey: body.apiKey, role: body.role };
}

export const HERE = { latitude: '9.9816', longitude: '76.2999' };

export interface ClassRow {
  docNo: string;
  name: string;
  type: string;
  courseName: string;
  attendanceStatus: string;
  attDocNo: string;
}

export async function classList(app: FastifyInstance, s: Session): Promise<ClassRow[]> {
  const res = await post(app, '/batchClassList', { userDocno: s.docNo, role: s.role, apiKey: s.apiKey, ...HERE });
  return res.json().batchClassList;
}

export async function takeAttendance(app: FastifyInstance, s: Session, row: { docNo: string; type: string }) {
  const res = await post(app, '/takeAttendance', {
    userDocno: s.docNo, docNo: row.docNo, apiKey: s.apiKey, type: row.type, ssId: 'Class-Hotspot', password: 'hotspot-secret', ...HERE,
  });
  return res.json();
}

export interface SseEvent {
  event: string | null;
  data: string | null;
  comment: string | null;
}

/** Reads a Server-Sent Events stream opened with inject's payloadAsStream. */
export async function openFeed(app: FastifyInstance, fields: Fields) {
  const res = await app.inject({
    method: 'POST',
    url: '/feed/requests',
    payload: encodeForm(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payloadAsStream: true,
  });
  const stream: Readable = res.stream();
  stream.setEncoding('utf8');
  const queue: SseEvent[] = [];
  let buffer = '';
  let ended = false;
  let wake: (() => void) | null = null;
  stream.on('data', (chunk: string) => {
    buffer += chunk;
    let cut: number;
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      const ev: SseEvent = { event: null, data: null, comment: null };
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) ev.comment = line.slice(1).trim();
        else if (line.startsWith('event: ')) ev.event = line.slice(7);
        else if (line.startsWith('data: ')) ev.data = line.slice(6);
        else throw new Error(`unexpected line in event stream: ${JSON.stringify(line)}`);
      }
      queue.push(ev);
    }
    wake?.();
  });
  stream.on('end', () => {
    ended = true;
    wake?.();
  });
  return {
    statusCode: res.statusCode,
    headers: res.headers,
    /** The next event (comments included), waiting up to `ms`. */
    async next(ms = 3000): Promise<SseEvent | 'end'> {
      const deadline = Date.now() + ms;
      while (queue.length === 0) {
        if (ended) return 'end';
        if (Date.now() > deadline) throw new Error('no event in time');
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 20);
        });
      }
      return queue.shift()!;
    },
    /** Waits for the first snapshot whose parsed list satisfies `test`. */
    async snapshotWhere<T = Record<string, string>[]>(test: (docs: T) => boolean, ms = 5000): Promise<T> {
      const deadline = Date.now() + ms;
      for (;;) {
        const ev = await this.next(Math.max(1, deadline - Date.now()));
        if (ev === 'end') throw new Error('feed ended');
        if (ev.event !== 'snapshot') continue;
        const docs = JSON.parse(ev.data ?? 'null') as T;
        if (test(docs)) return docs;
      }
    },
    close() {
      stream.destroy();
    },
  };
}
