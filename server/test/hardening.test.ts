import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { TOO_MANY_ATTEMPTS } from '../src/http/rate-limit.ts';
import { HERE, OTHER, TEACHER, manualClock, openFeed, post, signIn, testServer, testSettings } from './helpers.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LOGIN_KEYS = ['docNo', 'name', 'email', 'image', 'role', 'apiKey', 'message', 'isLoggedin'];

function expectSecurityHeaders(res: { headers: Record<string, unknown> }, what: string) {
  expect(res.headers['x-content-type-options'], what).toBe('nosniff');
  expect(res.headers['content-security-policy'], what).toContain("frame-ancestors 'none'");
  expect(res.headers['content-security-policy'], what).not.toMatch(/default-src|upgrade-insecure/);
  expect(res.headers['x-frame-options'], what).toBe('DENY');
  expect(res.headers['referrer-policy'], what).toBe('no-referrer');
}

describe('security headers', () => {
  it('go out with every kind of reply: API, refusals, app files, pictures and the feed', async () => {
    const appDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    app = await testServer({ appDir });
    const s = await signIn(app);
    const replies: [string, LightMyRequestResponse][] = [
      ['a form endpoint', await post(app, '/homeApi', { userDocno: s.docNo, apiKey: s.apiKey, version: '5', type: 'attendance' })],
      ['a 400 refusal', await post(app, '/homeApi', {})],
      ['a 404', await app.inject({ method: 'POST', url: '/nowhere' })],
      ['the app page', await app.inject({ method: 'GET', url: '/' })],
      ['an app route', await app.inject({ method: 'GET', url: '/home' })],
      ['a picture', await app.inject({ method: 'GET', url: `/media/avatar/${s.docNo}.png` })],
    ];
    for (const [what, res] of replies) expectSecurityHeaders(res, what);
    // Only pictures may be shown by a page of another origin (the phone's web view).
    expect(replies[5][1].headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(replies[0][1].headers['cross-origin-resource-policy']).toBe('same-origin');
    // API replies are one teacher's data: no cache keeps them.
    expect(replies[0][1].headers['cache-control']).toBe('no-store');

    const feed = await openFeed(app, { userDocno: s.docNo, apiKey: s.apiKey, type: 'Batch', batchId: '1' });
    expectSecurityHeaders(feed, 'the feed');
    expect(feed.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    feed.close();
  });
});

describe('a malformed upload', () => {
  const upload = (type: string, payload: string) =>
    app!.inject({ method: 'POST', url: '/profilePicUpdation', payload, headers: { 'content-type': type } });

  it.each([
    ['no boundary parameter', 'multipart/form-data', '--x\r\n\r\n'],
    ['no boundary in the body', 'multipart/form-data; boundary=x', 'not a multipart body at all'],
    ['a body cut off inside the file', 'multipart/form-data; boundary=x', 'FILE'],
    ['a body cut off inside the text parts', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="userDocno"\r\n\r\n1'],
  ])('with %s answers 400', async (_case, type, body) => {
    app = await testServer();
    const s = await signIn(app);
    const payload = body === 'FILE'
      ? `--x\r\nContent-Disposition: form-data; name="userDocno"\r\n\r\n${s.docNo}\r\n` +
        `--x\r\nContent-Disposition: form-data; name="apiKey"\r\n\r\n${s.apiKey}\r\n` +
        '--x\r\nContent-Disposition: form-data; name="profilePic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n'
      : body;
    const res = await upload(type, payload);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
  });
});

describe('picture addresses', () => {
  it("never come from the request's Host header", async () => {
    app = await testServer();
    const res = await app.inject({
      method: 'POST', url: '/login', headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: TEACHER.email, password: TEACHER.password }).toString(),
    });
    expect(res.json().image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/\d+\.png$/);
  });

  it('use the listening address, or the public address when one is configured', async () => {
    app = await testServer();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const login = await fetch(`${address}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example' },
      body: new URLSearchParams({ username: TEACHER.email, password: TEACHER.password }),
    });
    expect(((await login.json()) as { image: string }).image.startsWith(`${address}/media/`)).toBe(true);
    await app.close();

    app = await testServer({ settings: { ...testSettings(), publicUrl: 'https://demo.orvane.example' } });
    expect((await signInBody(app)).image).toMatch(/^https:\/\/demo\.orvane\.example\/media\//);
  });
});

async function signInBody(server: FastifyInstance) {
  return (await post(server, '/login', { username: TEACHER.email, password: TEACHER.password })).json();
}

describe('attempt limits', () => {
  const limited = () => testServer({ settings: { ...testSettings(), signInRateLimit: { max: 3, windowSeconds: 60 } } });
  const from = (remoteAddress: string, url: string, fields: Record<string, string>) =>
    app!.inject({
      method: 'POST', url, remoteAddress, payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('refuse a fourth sign-in from one address with a 429 of the sign-in reply shape, and not another address', async () => {
    app = await limited();
    for (let i = 0; i < 3; i++) {
      expect((await from('10.0.0.1', '/login', { username: TEACHER.email, password: 'wrong-guess' })).json().message).toBe('Invalid username or password');
    }
    const refused = await from('10.0.0.1', '/login', { username: TEACHER.email, password: TEACHER.password });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const body = refused.json();
    expect(Object.keys(body)).toEqual(LOGIN_KEYS);
    expect(body).toMatchObject({ apiKey: '', message: TOO_MANY_ATTEMPTS, isLoggedin: 'false' });
    expect((await from('10.0.0.2', '/login', { username: TEACHER.email, password: TEACHER.password })).json().message).toBe('Login Successfull');
  });

  it('refuse a fourth password reset from one address with a 429 message', async () => {
    app = await limited();
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1', '/forgotpassword', { email: OTHER.email })).statusCode).toBe(200);
    const refused = await from('10.0.0.1', '/forgotpassword', { email: OTHER.email });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: TOO_MANY_ATTEMPTS });
  });

  it('leave the signed-in endpoints alone', async () => {
    app = await limited();
    const s = await signIn(app);
    for (let i = 0; i < 6; i++) {
      const res = await post(app, '/batchClassList', { userDocno: s.docNo, role: s.role, apiKey: s.apiKey, ...HERE });
      expect(res.json().apiStatus.message).toBe('Success');
    }
  });
});

describe('session keys', () => {
  const home = (server: FastifyInstance, s: { docNo: string; apiKey: string }) =>
    post(server, '/homeApi', { userDocno: s.docNo, apiKey: s.apiKey, version: '5', type: 'attendance' }).then((r) => r.json().apiStatus.message);

  it.each([
    [30, undefined],
    [2, 2],
  ])('expire %i days after the sign-in (setting %s)', async (days, setting) => {
    const clock = manualClock();
    const settings = setting === undefined ? testSettings() : { ...testSettings(), apiKeyDays: setting };
    app = await testServer({ clock, settings });
    const s = await signIn(app);
    clock.advance(days * 86_400 - 1);
    expect(await home(app, s)).toBe('Success');
    clock.advance(2);
    expect(await home(app, s)).toBe('Fail');
    // A fresh sign-in gives a key that works again.
    expect(await home(app, await signIn(app))).toBe('Success');
  });
});

describe('signed-in endpoints', () => {
  // The only endpoints the app calls without a session: signing in, and the course lists of the
  // subscription form, which carry no session fields and nothing private.
  const OPEN = ['/Getcourselist', '/Getsubjectbatchlist', '/forgotpassword', '/login'];

  it('all check the session through withSession; a new endpoint without it fails here', async () => {
    app = await testServer();
    const open = app.demo.routes.filter((r) => r.method === 'POST' && !r.session).map((r) => r.url);
    expect(open.sort()).toEqual(OPEN);
  });
});
