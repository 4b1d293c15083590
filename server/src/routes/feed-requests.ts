import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { MAX_STREAMS_PER_KEY } from '../attendance/feed-streams.ts';

export const TOO_MANY_STREAMS = `This session already has ${MAX_STREAMS_PER_KEY} live feeds open`;

/**
 * The live check-in request feed of one class, as Server-Sent Events. The session key travels in
 * the form body, never in the address. Every change sends the whole ordered snapshot:
 *
 *   event: snapshot
 *   data: [{"studentId":"…","studentEmail":"…","macAddress":"…","studentName":"…","ipAddress":"…","status":"…","attDateTime":"…"}, …]
 *
 * A refused session or an unknown class gets one `event: error` with data {"message": "…"}, then the
 * stream ends. A `: ping` comment keeps idle connections open; the stream's `X-Keepalive-Ms` header
 * says how often one comes, so the app can tell a silent connection from a quiet class.
 *
 * A stream lives no longer than its key: a new sign-in or a password change ends it at once, an
 * expired key at the next keep-alive. One key holds at most `MAX_STREAMS_PER_KEY` streams; the
 * next one is refused with status 429.
 */
const feedRequests: RouteModule = (app, ctx) => {
  const fields = {
    userDocno: { kind: 'userDocno' },
    apiKey: text(256),
    type: text(32, 1),
    batchId: { kind: 'id' },
  } as const;
  const refusal = (message: string) => `event: error\ndata: ${JSON.stringify({ message })}\n\n`;
  const refuse = (reply: FastifyReply, message: string) => {
    openStream(reply, ctx.feedPingMs).end(refusal(message));
  };
  app.post('/feed/requests', withSession(ctx, {
    fields,
    refused: (_f, _request, reply) => refuse(reply, 'Invalid session'),
  }, async ({ fields: f, teacher, reply }) => {
    const batch = ctx.classes.taughtBatch(teacher.id, f.batchId);
    if (!batch || batch.type !== f.type) {
      refuse(reply, 'Unknown class');
      return;
    }
    if (ctx.feedStreams.full(f.apiKey)) {
      reply.code(429);
      return { message: TOO_MANY_STREAMS };
    }
    const stream = openStream(reply, ctx.feedPingMs);
    // A stream whose session is over says so, as a stream opened with that key now would; one the
    // server closes just ends, and the app opens it again.
    const unregister = ctx.feedStreams.add(teacher.id, f.apiKey, (why) => {
      if (why === 'session') stream.end(refusal('Invalid session'));
      else stream.end();
    });

    // A slow reader gets the newest snapshot once it catches up, not every one in between.
    let waiting: string | null = null;
    const write = (chunk: string) => {
      if (stream.writableNeedDrain) {
        if (chunk.startsWith('event:')) waiting = chunk;
        return;
      }
      stream.write(chunk);
    };
    stream.on('drain', () => {
      if (waiting !== null) {
        const next = waiting;
        waiting = null;
        stream.write(next);
      }
    });
    const unsubscribe = ctx.feed.subscribe(f.type, f.batchId, {
      send: (json) => write(`event: snapshot\ndata: ${json}\n\n`),
    });
    // Each keep-alive also looks at the key again: a key that has expired ends its stream (a
    // replaced one is ended by the sign-in that replaced it).
    const ping = setInterval(() => {
      if (ctx.authenticate(teacher.id, f.apiKey)) write(': ping\n\n');
      else stream.end(refusal('Invalid session'));
    }, ctx.feedPingMs);
    ping.unref();
    stream.on('close', () => {
      clearInterval(ping);
      unsubscribe();
      unregister();
    });
  }));
};

/**
 * Takes the reply over as an event stream. The headers set so far (cross-origin, security) go out
 * with it: a hijacked reply skips Fastify's own sending.
 */
function openStream(reply: FastifyReply, keepAliveMs: number) {
  reply.hijack();
  const res = reply.raw;
  const earlier: Record<string, string | number | readonly string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) earlier[name] = value;
  }
  res.writeHead(200, {
    ...earlier,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    'X-Keepalive-Ms': String(keepAliveMs),
    // An app served from another origin may read it too.
    ...(earlier['access-control-allow-origin'] ? { 'Access-Control-Expose-Headers': 'X-Keepalive-Ms' } : {}),
  });
  return res;
}

export default feedRequests;
