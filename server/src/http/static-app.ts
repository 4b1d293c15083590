import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Files that must be revalidated on every load, so that a new build reaches the phone at once.
const NO_CACHE = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);
// Build output with a content hash in its name never changes under that name.
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|png|svg|jpg|webp)$/;

/** Paths that are never app routes, even for GET. */
const NOT_APP = /^\/(?:media|feed|demo)(?:\/|$)/;

/**
 * Serves the built app when its folder exists, and answers unknown GET paths without a file
 * extension with index.html (the app routes itself: /home, /login, …). Everything else that
 * matches nothing gets a JSON 404.
 */
export async function installStaticApp(app: FastifyInstance, appDir: string | null): Promise<void> {
  const hasApp = appDir !== null && existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const base = path.basename(filePath);
        if (NO_CACHE.has(base)) reply.header('Cache-Control', 'no-cache');
        else if (HASHED.test(base) && filePath.includes(`${path.sep}assets${path.sep}`)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else reply.header('Cache-Control', 'public, max-age=0, must-revalidate');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP.test(pathname) &&
      !path.posix.basename(pathname).includes('.');
    if (hasApp && isPage) {
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    reply.code(404).type('application/json; charset=utf-8').send({ message: 'Not found' });
  });
}
