import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OTHER, TEACHER, post, signIn, testServer } from './helpers.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => {
  await app.close();
});

const LOGIN_KEYS = ['docNo', 'name', 'email', 'image', 'role', 'apiKey', 'message', 'isLoggedin'];

describe('/login', () => {
  it('signs a demo teacher in with a LoginModel of texts and a fresh key', async () => {
    const res = await post(app, '/login', { username: ` ${TEACHER.email.toUpperCase()} `, password: TEACHER.password });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json();
    expect(Object.keys(body)).toEqual(LOGIN_KEYS);
    for (const k of LOGIN_KEYS) expect(typeof body[k]).toBe('string');
    expect(body).toMatchObject({ name: TEACHER.name, email: TEACHER.email, message: 'Login Successfull', isLoggedin: 'true' });
    expect(body.docNo).toMatch(/^[0-9]+$/);
    expect(body.apiKey).toMatch(/^[0-9a-f]{64}$/);
    // The picture address is absolute and served by this server (not listening here: its settings).
    expect(body.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    const pic = await app.inject({ method: 'GET', url: new URL(body.image).pathname });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['an unknown address', 'nobody@orvane.example', TEACHER.password],
    ['a wrong password', TEACHER.email, 'not-the-password'],
    ['another account\'s password', TEACHER.email, OTHER.password],
    ['the password with a trailing space', TEACHER.email, `${TEACHER.password} `],
    ['an empty password', TEACHER.email, ''],
    ['a seeded teacher who has no sign-in', 'meera.krishnan@orvane.example', 'anything'],
  ])('refuses %s with a LoginModel-shaped failure', async (_case, username, password) => {
    const res = await post(app, '/login', { username, password });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(LOGIN_KEYS);
    expect(body.message).toBe('Invalid username or password');
    expect(body.apiKey).toBe('');
    expect(body.isLoggedin).toBe('false');
  });

  it('replaces the session key on a second sign-in, so the first device is told "Fail"', async () => {
    const first = await signIn(app);
    const home = (s: { docNo: string; apiKey: string }) =>
      post(app, '/homeApi', { userDocno: s.docNo, apiKey: s.apiKey, version: '5', type: 'attendance' }).then((r) => {
        expect(r.statusCode).toBe(200);
        return r.json();
      });
    expect((await home(first)).apiStatus.message).toBe('Success');
    const second = await signIn(app);
    expect(second.apiKey).not.toBe(first.apiKey);
    expect(await home(first)).toEqual({ apiStatus: { message: 'Fail' }, appUpdate: { updateavailable: false, mustupdate: false } });
    expect((await home(second)).apiStatus.message).toBe('Success');
    // A key is bound to its account: the other teacher's number with this key is not a session.
    const other = await signIn(app, OTHER);
    expect((await home({ docNo: other.docNo, apiKey: second.apiKey })).apiStatus.message).toBe('Fail');
  });
});

describe('/homeApi', () => {
  it.each([
    ['2', true, true],
    ['3', true, false],
    ['5', false, false],
    ['7', false, false],
    ['', false, false],
    ['1.0.2', false, false],
  ])('build %j: updateavailable %s, mustupdate %s', async (version, updateavailable, mustupdate) => {
    const s = await signIn(app);
    const res = await post(app, '/homeApi', { userDocno: s.docNo, apiKey: s.apiKey, version, type: 'attendance' });
    expect(res.json()).toEqual({ apiStatus: { message: 'Success' }, appUpdate: { updateavailable, mustupdate } });
  });

  it('answers "Fail" for a device without a stored session (empty fields)', async () => {
    const res = await post(app, '/homeApi', { userDocno: '', apiKey: '', version: '5', type: 'attendance' });
    expect(res.statusCode).toBe(200);
    expect(res.json().apiStatus).toEqual({ message: 'Fail' });
  });
});

describe('/forgotpassword', () => {
  it('records a request for a known address and answers "Success"', async () => {
    const res = await post(app, '/forgotpassword', { email: TEACHER.email });
    expect(res.json()).toEqual({ message: 'Success' });
    const rows = app.demo.db.prepare('SELECT count(*) AS n FROM password_reset_request').get() as { n: number };
    expect(rows.n).toBe(1);
  });

  it('answers an unknown address exactly as a known one, and records nothing', async () => {
    const known = await post(app, '/forgotpassword', { email: OTHER.email });
    const res = await post(app, '/forgotpassword', { email: 'stranger@orvane.example' });
    expect(res.statusCode).toBe(known.statusCode);
    expect(res.body).toBe(known.body);
    app.demo.db.prepare('DELETE FROM password_reset_request').run();
    await post(app, '/forgotpassword', { email: 'stranger@orvane.example' });
    const rows = app.demo.db.prepare('SELECT count(*) AS n FROM password_reset_request').get() as { n: number };
    expect(rows.n).toBe(0);
  });
});

describe('/resetPassword', () => {
  const reset = (s: { docNo: string; apiKey: string }, oldPassword: string, newPassword: string) =>
    post(app, '/resetPassword', [
      ['userDocno', s.docNo],
      ['apiKey', s.apiKey],
      ['oldPassword', oldPassword],
      ['newPassword', newPassword],
    ]).then((r) => r.json());

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const s = await signIn(app);
    expect(await reset(s, TEACHER.password, 'brand-new-pass')).toEqual({
      apiStatus: { message: 'Success' },
      updateStatus: { message: 'Success' },
    });
    const oldTry = await post(app, '/login', { username: TEACHER.email, password: TEACHER.password });
    expect(oldTry.json().message).not.toBe('Login Successfull');
    const newTry = await post(app, '/login', { username: TEACHER.email, password: 'brand-new-pass' });
    expect(newTry.json().message).toBe('Login Successfull');
  });

  it.each([
    ['a wrong old password', 'wrong-old', 'brand-new-pass', 'Old password is incorrect'],
    ['a new password that is too short', TEACHER.password, 'abc', 'New password must have at least 6 characters'],
    ['a new password of spaces', TEACHER.password, '        ', 'New password must have at least 6 characters'],
  ])('refuses %s with the reason in updateStatus', async (_case, oldPassword, newPassword, reason) => {
    const s = await signIn(app);
    expect(await reset(s, oldPassword, newPassword)).toEqual({
      apiStatus: { message: 'Success' },
      updateStatus: { message: reason },
    });
    const still = await post(app, '/login', { username: TEACHER.email, password: TEACHER.password });
    expect(still.json().message).toBe('Login Successfull');
  });

  it('refuses a replaced session even with the right old password', async () => {
    const s = await signIn(app);
    await signIn(app);
    const body = await reset(s, TEACHER.password, 'brand-new-pass');
    expect(body.apiStatus.message).toBe('Fail');
    expect(body.updateStatus.message).not.toBe('Success');
  });
});
