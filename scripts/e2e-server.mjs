#!/usr/bin/env node
// The demo server for the browser tests.
//
// It serves the built app with a fresh temporary database on a fixed port (the shared server), and,
// on a second "control" port, hands out further demo servers, each with its own fresh in-memory
// database, so that every test gets state no other test can touch (signing in replaces the
// teacher's key on the server, so two tests sharing one teacher would sign each other out).
//
// Settings come from server/settings.json; E2E_PORT, E2E_CONTROL_PORT, E2E_CHECKIN_SECONDS and
// E2E_POOL override the defaults. The app folder must have been built first (npm run build).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import console from 'node:console';
import process from 'node:process';
import { setImmediate } from 'node:timers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.resolve(root, process.env.E2E_APP_DIR ?? 'dist');
const port = Number(process.env.E2E_PORT ?? 4310);
const controlPort = Number(process.env.E2E_CONTROL_PORT ?? port + 1);
const checkInSeconds = Number(process.env.E2E_CHECKIN_SECONDS ?? 2);
const poolSize = Number(process.env.E2E_POOL ?? 2);
const host = '127.0.0.1';

if (!existsSync(path.join(appDir, 'index.html'))) {
  console.error(`e2e-server: ${path.relative(root, appDir) || appDir}/index.html is missing; run "npm run build" first.`);
  process.exit(1);
}

register();
const { buildServer } = await import(pathToFileURL(path.join(root, 'server/src/app.ts')).href);
const { loadSettings } = await import(pathToFileURL(path.join(root, 'server/src/settings.ts')).href);

// Every server of this run keeps its files here; it is removed on exit.
const scratch = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
const settings = { ...loadSettings({}), host };

/** Demo servers handed out through the control port, by their port. */
const handedOut = new Map();
/** Servers built ahead of time, so that a test does not wait for seeding. */
const pool = [];

/**
 * @param {{ now?: Date, feedPingMs?: number }} [opts] a fixed "now" for the server's clock (seeding
 *   and every reply); the live feed's keep-alive interval
 */
async function startIsolated(opts = {}) {
  const clock = opts.now ? fixedOffsetClock(opts.now) : undefined;
  const app = await buildServer({
    settings,
    databaseFile: ':memory:',
    appDir,
    checkInSeconds,
    ...(clock ? { clock } : {}),
    ...(opts.feedPingMs ? { feedPingMs: opts.feedPingMs } : {}),
  });
  const url = await app.listen({ port: 0, host });
  return { app, url, port: app.server.address().port };
}

/** A clock that starts at `start` and then runs at real speed. */
function fixedOffsetClock(start) {
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

function refill() {
  while (pool.length < poolSize && !closing) {
    const pending = startIsolated();
    pending.catch((err) => console.error('e2e-server: could not start a pooled server:', err));
    pool.push(pending);
  }
}

async function handOut(now, feedPingMs) {
  let entry;
  if (now || feedPingMs) {
    entry = await startIsolated({ now, feedPingMs });
  } else {
    const pending = pool.shift();
    setImmediate(refill);
    entry = await (pending ?? startIsolated());
  }
  handedOut.set(entry.port, entry.app);
  return { url: entry.url, port: entry.port };
}

async function release(serverPort) {
  const app = handedOut.get(serverPort);
  if (!app) return false;
  handedOut.delete(serverPort);
  await app.close();
  return true;
}

function reply(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

const control = createServer((req, res) => {
  const url = new URL(req.url ?? '/', `http://${host}`);
  const done = (p) =>
    p.catch((err) => {
      console.error('e2e-server:', err);
      reply(res, 500, { error: String(err?.message ?? err) });
    });
  if (req.method === 'POST' && url.pathname === '/servers') {
    const nowText = url.searchParams.get('now');
    const now = nowText ? new Date(nowText) : undefined;
    if (now && Number.isNaN(now.getTime())) return reply(res, 400, { error: `bad "now": ${nowText}` });
    const pingText = url.searchParams.get('feedPingMs');
    const feedPingMs = pingText ? Number(pingText) : undefined;
    if (feedPingMs !== undefined && !(feedPingMs > 0)) return reply(res, 400, { error: `bad "feedPingMs": ${pingText}` });
    return done(handOut(now, feedPingMs).then((body) => reply(res, 201, body)));
  }
  const m = /^\/servers\/(\d+)$/.exec(url.pathname);
  if (req.method === 'DELETE' && m) {
    return done(release(Number(m[1])).then((found) => reply(res, found ? 200 : 404, { released: found })));
  }
  if (req.method === 'GET' && url.pathname === '/health') return reply(res, 200, { servers: handedOut.size });
  reply(res, 404, { error: 'not found' });
});

let closing = false;
const shared = await buildServer({
  settings,
  databaseFile: path.join(scratch, 'shared.sqlite'),
  uploadDir: path.join(scratch, 'uploads'),
  freshDatabase: true,
  appDir,
  checkInSeconds,
});

async function shutdown(code) {
  if (closing) return;
  closing = true;
  control.close();
  const apps = [shared, ...handedOut.values()];
  for (const pending of pool) apps.push(await pending.then((e) => e.app, () => null));
  await Promise.allSettled(apps.filter(Boolean).map((app) => app.close()));
  rmSync(scratch, { recursive: true, force: true });
  process.exit(code);
}
process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));

try {
  await new Promise((resolve, reject) => {
    control.once('error', reject);
    control.listen(controlPort, host, resolve);
  });
  const address = await shared.listen({ port, host });
  refill();
  console.log(`e2e-server: app at ${address}, isolated servers from http://${host}:${controlPort}/servers`);
} catch (err) {
  console.error('e2e-server: could not start:', err?.message ?? err);
  await shutdown(1);
}
