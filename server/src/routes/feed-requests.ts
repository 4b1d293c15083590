import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';

/**
 * The live check-in request feed of one class, as Server-Sent Events. The session key travels in
 * the form body, never in the address. Every change sends the whole ordered snapshot:
 *
 *   event: snapshot
 *   data: [{"studentId":"…","studentEmail":"…","macAddress":"…","studentName":"…","ipAddress":"…","status":"…","attDateTime":"…"}, …]
 *
 * A refused session or an unknown class gets one `event: error` with data {"message": "…"}, then the
 * stream ends. A `: ping` comment keeps idle connections open.
 */
const feedRequests: RouteModule = (app, ctx) => {
  app.post('/feed/requests', async (request, reply) => {
    const f = readForm(request, {
      userDocno: { kind: 'userDocno' },
      apiKey: text(256),
      type: text(32, 1),
      batchId: { kind: 'id' },
    });
    const teacher = ctx.authenticate(f.userDocno, f.apiKey);
    const batch = teacher ? ctx.classes.taughtBatch(teacher.id, f.batchId) : undefined;
    const refusal = !teacher ? 'Invalid session' : !batch || batch.type !== f.type ? 'Unknown class' : null;

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...corsHeaders(reply.getHeaders()),
    });
    if (refusal) {
      res.end(`event: error\ndata: ${JSON.stringify({ message: refusal })}\n\n`);
      return;
    }

    // A slow reader gets the newest snapshot once it catches up, not every one in between.
    let waiting: string | null = null;
    const write = (chunk: string) => {
      if (res.writableNeedDrain) {
        if (chunk.startsWith('event:')) waiting = chunk;
        return;
      }
      res.write(chunk);
    };
    res.on('drain', () => {
      if (waiting !== null) {
        const next = waiting;
        waiting = null;
        res.write(next);
      }
    });
    const unsubscribe = ctx.feed.subscribe(f.type, f.batchId, {
      send: (json) => write(`event: snapshot\ndata: ${json}\n\n`),
    });
    const ping = setInterval(() => write(': ping\n\n'), ctx.feedPingMs);
    ping.unref();
    const closeStream = () => res.end();
    ctx.openStreams.add(closeStream);
    res.on('close', () => {
      clearInterval(ping);
      unsubscribe();
      ctx.openStreams.delete(closeStream);
    });
  });
};

/** Headers set by the cross-origin hook before the reply was taken over. */
function corsHeaders(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['access-control-allow-origin', 'vary']) {
    const v = headers[name];
    if (typeof v === 'string') out[name] = v;
  }
  return out;
}

export default feedRequests;
