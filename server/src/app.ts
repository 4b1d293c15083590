import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { createCheckInRaiser } from './attendance/checkins.ts';
import { createClassQueries } from './attendance/classes.ts';
import { RequestFeed } from './attendance/feed.ts';
import { StudentSimulation } from './attendance/simulation.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { createAuthenticate } from './http/auth.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandlers } from './http/errors.ts';
import { installStaticApp } from './http/static-app.ts';
import { MAX_PICTURE_BYTES } from './routes/profile-pic-updation.ts';
import { routes } from './routes/index.ts';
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

function requestBaseUrl(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  // The Host header is the caller's; accept only plain host[:port] text in addresses we hand out.
  const safeHost = /^[A-Za-z0-9.-]+(?::[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::[0-9]{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safeHost}`;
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
    authenticate: createAuthenticate(db),
    classes: createClassQueries(db, clock),
    checkIns,
    feed,
    simulation,
    uploadDir,
    feedPingMs: opts.feedPingMs ?? settings.feedPingSeconds * 1000,
    openStreams: new Set(),
    baseUrl: (request) => requestBaseUrl(settings, request),
  };

  app.decorate('demo', ctx);
  installErrorHandlers(app);
  installCors(app, settings.corsOrigins);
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
    for (const end of [...ctx.openStreams]) end();
  });
  app.addHook('onClose', async () => {
    simulation.close();
    feed.close();
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });
  return app;
}
