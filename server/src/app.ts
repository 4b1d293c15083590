import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createCheckInRaiser } from './attendance/checkins.ts';
import { createClassQueries } from './attendance/classes.ts';
import { RequestFeed } from './attendance/feed.ts';
import { FeedStreams } from './attendance/feed-streams.ts';
import { StudentSimulation } from './attendance/simulation.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { createTokenMinter, readServiceAccount } from './firebase/custom-tokens.ts';
import { createAuthenticate } from './http/auth.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandlers } from './http/errors.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { installStaticApp } from './http/static-app.ts';
import { MAX_PICTURE_BYTES } from './routes/profile-pic-updation.ts';
import { routes } from './routes/index.ts';
import { KnownDevices } from './security/known-devices.ts';
import { loadSettings, type Settings } from './settings.ts';

/** Largest form body: a check-in list of a few thousand students fits with room to spare. */
export const FORM_BODY_LIMIT = 512 * 1024;

export interface BuildOptions {
  /** Defaults to the settings file with the environment applied. */
  settings?: Settings;
  /** Overrides settings.databaseFile; ':memory:' gives a private, freshly seeded database. */
  databaseFile?: string;
  /** Overrides settings.freshDatabase: delete and re-seed the database file first. */
  freshDatabase?: boolean;
  /** Overrides settings.appDir; null serves no app. */
  appDir?: string | null;
  /** Overrides settings.uploadDir. With an in-memory database the default is a temporary folder. */
  uploadDir?: string;
  /** Overrides settings.checkInSeconds. */
  checkInSeconds?: number;
  /** Overrides settings.studentSimulation. */
  studentSimulation?: boolean;
  /** Overrides settings.feedPingSeconds, in milliseconds. */
  feedPingMs?: number;
  /** How often to look for check-ins written by another process (the hand-raised command); 0 disables. */
  dbPollMs?: number;
  clock?: Clock;
  random?: () => number;
  logger?: FastifyServerOptions['logger'];
}

/** The first address of this machine that another device could reach, for a wildcard listener. */
function reachableAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

/**
 * Base of the addresses the server hands out (pictures): the configured public address, else the
 * address it listens on. Never the request's Host header, which is whatever the caller wrote.
 */
function ownBaseUrl(settings: Settings, app: FastifyInstance): string {
  if (settings.publicUrl) return settings.publicUrl;
  const bound = app.server.address();
  let host = settings.host;
  let port = settings.port;
  if (bound && typeof bound === 'object') {
    host = bound.address === '0.0.0.0' || bound.address === '::' ? (reachableAddress() ?? '127.0.0.1') : bound.address;
    port = bound.port;
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Builds the demo Server API without listening; `app.close()` releases the database and timers. */
export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const base = opts.settings ?? loadSettings();
  const settings: Settings = {
    ...base,
    databaseFile: opts.databaseFile ?? base.databaseFile,
    freshDatabase: opts.freshDatabase ?? base.freshDatabase,
    appDir: opts.appDir === undefined ? base.appDir : (opts.appDir ?? ''),
    checkInSeconds: opts.checkInSeconds ?? base.checkInSeconds,
    studentSimulation: opts.studentSimulation ?? base.studentSimulation,
  };
  const clock = opts.clock ?? systemClock;
  // Read first: a broken key file stops the start before anything is opened.
  const firebaseTokens = settings.firebaseServiceAccountFile ? await createTokenMinter(readServiceAccount(settings.firebaseServiceAccountFile)) : null;

  let uploadDir = opts.uploadDir ?? settings.uploadDir;
  let tempUploads: string | null = null;
  if (opts.uploadDir === undefined && settings.databaseFile === ':memory:') {
    tempUploads = mkdtempSync(path.join(os.tmpdir(), 'orvane-uploads-'));
    uploadDir = tempUploads;
  }
  mkdirSync(uploadDir, { recursive: true });

  const db = openDatabase({
    file: settings.databaseFile,
    fresh: settings.freshDatabase,
    accounts: settings.accounts,
    clock,
  });
  const feed = new RequestFeed(db, clock, opts.dbPollMs ?? 500);
  const checkIns = createCheckInRaiser(db, clock);
  const simulation = new StudentSimulation(checkIns, feed, {
    enabled: settings.studentSimulation,
    seconds: settings.checkInSeconds,
    random: opts.random ?? Math.random,
  });

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: FORM_BODY_LIMIT,
  });

  const ctx: AppContext = {
    db,
    settings,
    clock,
    authenticate: createAuthenticate(db, { clock, apiKeyDays: settings.apiKeyDays }),
    classes: createClassQueries(db, clock),
    checkIns,
    feed,
    simulation,
    uploadDir,
    firebaseTokens,
    feedPingMs: opts.feedPingMs ?? settings.feedPingSeconds * 1000,
    feedStreams: new FeedStreams(),
    knownDevices: new KnownDevices(clock),
    baseUrl: () => ownBaseUrl(settings, app),
    routes: [],
  };

  app.decorate('demo', ctx);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      ctx.routes.push({ method, url: route.url, session: route.config?.session === true });
    }
  });
  installErrorHandlers(app);
  await installSecurityHeaders(app);
  // Replies to the app's requests are one teacher's data: no cache along the way may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST') reply.header('Cache-Control', 'no-store');
  });
  installCors(app, settings.corsOrigins);
  // Limits are set per route (sign-in and password reset); nothing else is counted.
  await app.register(rateLimit, { global: false });
  // Only the two body kinds the app sends are understood; JSON, text and anything else get 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 8, fieldSize: 4096, parts: 10, headerPairs: 50 },
  });
  for (const register of routes) register(app, ctx);
  await installStaticApp(app, settings.appDir || null);

  app.addHook('preClose', async () => {
    ctx.feedStreams.endAll();
  });
  app.addHook('onClose', async () => {
    simulation.close();
    feed.close();
    db.close();
    await firebaseTokens?.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });
  return app;
}
