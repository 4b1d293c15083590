/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string | undefined;
  readonly body: string;
}

export interface TestReply {
  status?: number;
  contentType?: string;
  /** A value to send as JSON, or raw text when it is a string. */
  body: unknown;
  /** Holds the answer back this long (to let a newer request overtake it). */
  delayMs?: number;
}

export interface TestServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  /** The reply for the next requests (until changed). */
  reply(r: TestReply): void;
  close(): Promise<void>;
}

/** A real HTTP server on an ephemeral loopback port that records requests and replies as told. */
export async function startTestServer(): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  let next: TestReply = { body: {} };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = next;
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const send = () => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
        res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (r) => {
      next = r;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
