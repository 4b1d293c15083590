import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { LARGE_BATCH_STUDENTS, SEED_STUDENTS_PER_CAMPUS } from '../src/db/seed.ts';
import { MOCK_SERIES_STUDENTS } from '../src/db/seed-reports.ts';
import { applyEnv, loadSettings, serverDir, SettingsError } from '../src/settings.ts';
import { TEACHER, post, signIn, testServer, testSettings } from './helpers.ts';

let app: FastifyInstance | undefined;
const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(path.join(os.tmpdir(), 'orvane-setup-'));
  dirs.push(d);
  return d;
}
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('settings', () => {
  it('takes port, host, database file and simulation speed from the environment', () => {
    const s = applyEnv(testSettings(), {
      PORT: '9123', HOST: '0.0.0.0', DB_FILE: 'elsewhere/demo.sqlite', FRESH_DB: '1', DEMO_CHECKIN_SECONDS: '2', DEMO_SIMULATION: 'on',
    });
    expect(s).toMatchObject({
      port: 9123, host: '0.0.0.0', databaseFile: path.join(serverDir, 'elsewhere', 'demo.sqlite'), freshDatabase: true, checkInSeconds: 2, studentSimulation: true,
    });
    expect(applyEnv(testSettings(), {})).toEqual(testSettings());
    expect(applyEnv(testSettings(), { FRESH_DB: '0' }).freshDatabase).toBe(false);
  });

  it('ships cross-origin reads for the native shells only; a development origin comes from the environment', () => {
    const shipped = loadSettings({});
    // The iOS and Android shells' own origins: nothing served over http, nothing on a port.
    expect(shipped.corsOrigins).toEqual(['capacitor://localhost', 'https://localhost']);
    const dev = loadSettings({ CORS_ORIGINS: ' http://localhost:5173, capacitor://localhost,' });
    expect(dev.corsOrigins).toEqual(['http://localhost:5173', 'capacitor://localhost']);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DEMO_CHECKIN_SECONDS', '-1'],
    ['DEMO_CHECKIN_SECONDS', 'soon'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => applyEnv(testSettings(), { [name]: value })).toThrow(SettingsError);
  });
});

describe('database', () => {
  it('seeds a demo institute', async () => {
    app = await testServer();
    const count = (table: string) =>
      (app!.demo.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('campus')).toBeGreaterThanOrEqual(2);
    expect(count('student')).toBe(3 * SEED_STUDENTS_PER_CAMPUS + LARGE_BATCH_STUDENTS + MOCK_SERIES_STUDENTS);
    expect(count('batch')).toBeGreaterThan(10);
    expect(count('teacher')).toBeGreaterThan(2);
    const stored = app.demo.db.prepare('SELECT password_hash AS h, password_salt AS s FROM teacher WHERE email = ?').get(TEACHER.email) as
      { h: Buffer; s: Buffer };
    expect(stored.h).toHaveLength(64);
    expect(stored.s).toHaveLength(16);
    expect(app.demo.db.serialize().includes(Buffer.from(TEACHER.password))).toBe(false);
  });

  it('keeps its data across restarts, and starts over when a fresh database is asked for', async () => {
    const dir = tempDir();
    const databaseFile = path.join(dir, 'demo.sqlite');
    const uploadDir = path.join(dir, 'uploads');
    app = await testServer({ databaseFile, uploadDir });
    const s = await signIn(app);
    await post(app, '/resetPassword', { userDocno: s.docNo, apiKey: s.apiKey, oldPassword: TEACHER.password, newPassword: 'changed-pass' });
    await app.close();

    app = await testServer({ databaseFile, uploadDir });
    expect((await post(app, '/login', { username: TEACHER.email, password: 'changed-pass' })).json().message).toBe('Login Successfull');
    await app.close();

    app = await testServer({ databaseFile, uploadDir, freshDatabase: true });
    expect((await post(app, '/login', { username: TEACHER.email, password: TEACHER.password })).json().message).toBe('Login Successfull');
  });
});

describe('a first start stopped half-way', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));

  /** Starts seeding `databaseFile` in a process of its own, which kills itself in the middle. */
  function seedAndDie(databaseFile: string, dir: string): void {
    const script = path.join(dir, 'seed-and-die.ts');
    writeFileSync(
      script,
      `import { openDatabase } from ${JSON.stringify(pathToFileURL(path.join(root, 'server/src/db/open.ts')).href)};
      let calls = 0;
      // The seed asks the clock three times; the last is well into the seeding.
      const clock = () => {
        if (++calls === 3) process.kill(process.pid, 'SIGKILL');
        return new Date(2026, 2, 11, 10);
      };
      openDatabase({ file: process.argv[2], fresh: false, accounts: JSON.parse(process.argv[3]), clock });`,
    );
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, databaseFile, JSON.stringify(testSettings().accounts)], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.signal, run.stderr).toBe('SIGKILL');
  }

  it('leaves no database under the name, and the next start seeds one and tidies up', async () => {
    const dir = tempDir();
    const databaseFile = path.join(dir, 'data', 'demo.sqlite');
    seedAndDie(databaseFile, dir);
    const left = readdirSync(path.dirname(databaseFile));
    expect(left).not.toContain('demo.sqlite');
    // What it was writing is beside the name, in the same folder (so that a rename moves it).
    expect(left.some((name) => /^demo\.sqlite\.\d+\.[0-9a-f]+\.seeding/.test(name))).toBe(true);

    app = await testServer({ databaseFile, uploadDir: path.join(dir, 'uploads') });
    expect((await post(app, '/login', { username: TEACHER.email, password: TEACHER.password })).json().message).toBe('Login Successfull');
    expect(readdirSync(path.dirname(databaseFile)).filter((name) => name.includes('.seeding'))).toEqual([]);
  });

  it('still refuses a database of another schema version, and leaves it as it is', async () => {
    const dir = tempDir();
    const databaseFile = path.join(dir, 'demo.sqlite');
    const other = new Database(databaseFile);
    other.exec('CREATE TABLE kept (x)');
    other.pragma('user_version = 99');
    other.close();
    await expect(testServer({ databaseFile, uploadDir: path.join(dir, 'uploads') })).rejects.toThrow(/schema version 99.*Delete it/);
    const again = new Database(databaseFile);
    expect(again.pragma('user_version', { simple: true })).toBe(99);
    again.close();
    expect(existsSync(databaseFile)).toBe(true);
  });
});

describe('the built app', () => {
  function builtApp(): string {
    const dir = tempDir();
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
    return dir;
  }

  it.each([
    ['/', 'app'],
    ['/home', 'app'],
    ['/login', 'app'],
    ['/attendance?x=1', 'app'],
  ])('GET %s answers index.html, never cached', async (url) => {
    app = await testServer({ appDir: builtApp() });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<title>app</title>');
  });

  it('serves build files, and 404s unknown files, API paths by GET aside', async () => {
    app = await testServer({ appDir: builtApp() });
    const js = await app.inject({ method: 'GET', url: '/assets/index-AbCd1234.js' });
    expect(js.statusCode).toBe(200);
    expect(js.body).toBe('console.log(1)');
    for (const url of ['/assets/missing-AbCd1234.js', '/favicon.ico', '/media/nothing', '/feed/requests']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ message: 'Not found' });
    }
    // API routes stay POST only, with the app beside them.
    expect((await post(app, '/login', { username: TEACHER.email, password: 'x' })).json().message).toBe('Invalid username or password');
  });

  it('serves no app when the folder has none', async () => {
    app = await testServer({ appDir: tempDir() });
    expect((await app.inject({ method: 'GET', url: '/home' })).statusCode).toBe(404);
  });
});

describe('cross-origin reads', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost:5173', true],
    // Another page on this machine is not the app just because it is local.
    ['http://127.0.0.1:4173', false],
    ['http://localhost', false],
    ['https://evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const settings = { ...testSettings(), corsOrigins: ['capacitor://localhost', 'http://localhost:5173'] };
    app = await testServer({ settings });
    const res = await app.inject({
      method: 'POST', url: '/forgotpassword', payload: 'email=a%40b.example',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
