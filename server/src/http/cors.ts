import type { FastifyInstance } from 'fastify';

/**
 * Lets the app read replies when it is served from another origin: the phone's web view and the
 * development server, exactly as the settings list them (any other page on this machine, whatever
 * its port, gets nothing). The app's requests are form posts, which browsers send without a
 * preflight; OPTIONS is answered anyway.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = (origin: string) => origins.includes(origin);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
