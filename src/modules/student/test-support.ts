/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { IsarServices, resetStoreForTests, userData } from '@/core/store';

/** The coordinator the student tests sign in as; the key holds characters the form must escape. */
export const SESSION = { userDocNo: '17', apiKey: 'k&y=1 2' } as const;
export const SESSION_FIELDS = 'Cooid=17&APIkey=k%26y%3D1+2';

export async function freshSession(): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  await new IsarServices().saveUserData(
    userData({ id: 0, userName: 'Asha', userDocNo: SESSION.userDocNo, userEmail: 'a@x.example', userRole: 'Coordinator', apiKey: SESSION.apiKey, profilePic: '' }),
  );
}

export interface Reply {
  status?: number;
  contentType?: string;
  /** A value sent as JSON, or raw text when it is a string. */
  body: unknown;
}

/** One request as it arrived; a held one waits until the test answers it. */
export interface SeenRequest {
  readonly path: string;
  readonly body: string;
  /** The form fields, decoded, in their order. */
  readonly fields: [string, string][];
  /** Whether the client gave up on it (an aborted request) before it was answered. */
  readonly aborted: boolean;
  answer(r: Reply): void;
}

export interface ScriptedServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  /** Decides each request's reply as it arrives; `undefined` holds it for `answer`. */
  handle: (req: SeenRequest) => Reply | undefined;
  /** Resolves once `n` requests have arrived. */
  received(n: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on a loopback port that answers as the test scripts, in any order it likes. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const scripted: ScriptedServer = {
    url: '',
    requests,
    handle: () => ({ body: {} }),
    async received(n) {
      const deadline = Date.now() + 3000;
      while (requests.length < n) {
        if (Date.now() > deadline) throw new Error(`only ${requests.length} of ${n} requests arrived`);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let answered = false;
      let aborted = false;
      res.on('close', () => {
        if (!answered) aborted = true;
      });
      const seen: SeenRequest = {
        path: req.url ?? '',
        body,
        fields: [...new URLSearchParams(body)],
        get aborted() {
          return aborted;
        },
        answer(r) {
          if (answered || aborted) return;
          answered = true;
          const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
          res.writeHead(r.status ?? 200, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8' });
          res.end(text);
        },
      };
      requests.push(seen);
      const reply = scripted.handle(seen);
      if (reply) seen.answer(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (scripted as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return scripted;
}

/** Waits until `check` holds, polling briefly. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const student = (id: number, over: Record<string, unknown> = {}) => ({
  studentId: id,
  studentName: `Student ${id}`,
  emailId: `s${id}@x.example`,
  mobileNumber: `98470000${String(id).padStart(2, '0')}`,
  status: 'Active',
  imeStatus: 'not null',
  apiKeyStatus: 'not null',
  ...over,
});
