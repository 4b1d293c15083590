import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The standard security headers on every reply (API, app files, pictures, the feed, refusals).
 * The app's own policy is the meta tag its build writes into index.html; the header adds only what a
 * meta tag cannot say (framing) and nothing that could disagree with it. No HSTS: the demo server
 * speaks plain http, and a proxy in front of it that adds TLS is the one to send it.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      // No default-src here: it would also govern the app's page and cut its own, wider list down.
      directives: {
        'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    // Pictures override this (routes/media.ts): the phone's web view shows them from another origin.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
  });
}
