import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { TOO_MANY_ATTEMPTS } from '../src/http/rate-limit.ts';
import { OTHER, TEACHER, manualClock, signIn, testServer, testSettings } from './helpers.ts';

// A made-up account's password check costs as much as a real one; the flood below would take
// minutes of it, and what is counted does not depend on it.
vi.mock('../src/security/passwords.ts', async (actual) => ({
  ...(await actual<typeof import('../src/security/passwords.ts')>()),
  burnPasswordCheck: async () => undefined,
}));

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The shipped limits: 10 tries per address and account a minute, 5 free wrong passwords, 900 s at most. */
function shipped(clock = manualClock()) {
  const settings = testSettings();
  return testServer({ clock, settings: { ...settings, signInRateLimit: { max: 10, windowSeconds: 60, accountFreeFailures: 5, accountMaxDelaySeconds: 900 } } });
}

function send(url: string, fields: Record<string, string>, from: string, cookie?: string) {
  return app!.inject({
    method: 'POST', url, remoteAddress: from, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
}

let address = 0;
/** Each call from an address never used before: only an account's own count can slow it. */
const stranger = () => `10.${(++address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;

const signInAs = (account: { email: string }, password: string, from = stranger(), cookie?: string) =>
  send('/login', { username: account.email, password }, from, cookie);

/** The device cookie a reply sets, as the browser sends it back (`name=value`). */
function deviceCookieOf(res: LightMyRequestResponse): string {
  const set = String(res.headers['set-cookie'] ?? '');
  const pair = /^(ct_device=[0-9a-f]{64});/.exec(set);
  if (!pair) throw new Error(`no device cookie in ${JSON.stringify(set)}`);
  return pair[1];
}

describe('sign-in from a device the teacher signed in from before', () => {
  it('gets the teacher in while other addresses guess the password, and the guesser is still slowed', async () => {
    const clock = manualClock();
    app = await shipped(clock);
    const device = deviceCookieOf(await signInAs(TEACHER, TEACHER.password));

    let signedIn = 0;
    let checked = 0;
    const waits: number[] = [];
    for (let round = 0; round < 10; round++) {
      // A wrong password every 250 ms from somewhere else, between the teacher's own tries.
      for (let i = 0; i < 4; i++) {
        const guess = await signInAs(TEACHER, `guess-${round}-${i}`);
        if (guess.statusCode === 429) waits.push(Number(guess.headers['retry-after']));
        else checked++;
        clock.advance(0.25);
      }
      const teacher = await signInAs(TEACHER, TEACHER.password, '192.0.2.10', device);
      if (teacher.json().message === 'Login Successfull') signedIn++;
    }
    expect(signedIn).toBe(10);
    // The guesses went on counting for the account: checked only as each wait ran out (2 s, 4 s,
    // then 8 s), refused in between.
    expect(checked).toBe(8);
    expect(waits).toHaveLength(32);
    expect(Math.max(...waits)).toBe(8);
    // The right password from a device the account does not know waits like any other try.
    const elsewhere = await signInAs(TEACHER, TEACHER.password);
    expect(elsewhere.statusCode).toBe(429);
    expect(elsewhere.json()).toMatchObject({ message: TOO_MANY_ATTEMPTS, apiKey: '', isLoggedin: 'false' });
  });

  it("counts the device's own wrong passwords, for its own account only", async () => {
    app = await shipped();
    const [phone, laptop] = [deviceCookieOf(await signInAs(TEACHER, TEACHER.password)), deviceCookieOf(await signInAs(TEACHER, TEACHER.password))];
    expect(phone).not.toBe(laptop);
    await signInAs(OTHER, OTHER.password, stranger(), phone);
    for (const account of [TEACHER, OTHER]) {
      for (let i = 0; i < 6; i++) expect((await signInAs(account, 'wrong-guess')).statusCode).toBe(200);
    }
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), phone)).json().message).toBe('Login Successfull');
    expect((await signInAs(OTHER, OTHER.password, stranger(), phone)).json().message).toBe('Login Successfull');
    // The laptop's token is the teacher's alone: the other account's wait holds for it as for anyone.
    expect((await signInAs(OTHER, OTHER.password, stranger(), laptop)).statusCode).toBe(429);
    // So does a token this server never issued.
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), `ct_device=${'0'.repeat(64)}`)).statusCode).toBe(429);

    // The phone makes its own mistakes: after the free ones it waits; the laptop does not.
    for (let i = 0; i < 6; i++) expect((await signInAs(TEACHER, 'typo', stranger(), phone)).statusCode).toBe(200);
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), phone)).statusCode).toBe(429);
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), laptop)).json().message).toBe('Login Successfull');
  });

  it('hands out its token in an HttpOnly, SameSite=Strict cookie for the sign-in alone, and keeps it', async () => {
    app = await shipped();
    const first = await signInAs(TEACHER, TEACHER.password);
    expect(String(first.headers['set-cookie'])).toMatch(/^ct_device=[0-9a-f]{64}; Path=\/login; Max-Age=15552000; HttpOnly; SameSite=Strict$/);
    const device = deviceCookieOf(first);
    expect(deviceCookieOf(await signInAs(TEACHER, TEACHER.password, stranger(), device))).toBe(device);
    // The other teacher on the same phone is remembered on the same token.
    expect(deviceCookieOf(await signInAs(OTHER, OTHER.password, stranger(), device))).toBe(device);
    // A token this server never issued is replaced, not adopted.
    expect(deviceCookieOf(await signInAs(TEACHER, TEACHER.password, stranger(), `ct_device=${'a'.repeat(64)}`))).not.toBe(`ct_device=${'a'.repeat(64)}`);
    expect((await signInAs(TEACHER, 'wrong-guess')).headers['set-cookie']).toBeUndefined();
  });

  it('sends the cookie over https only when the server is published at an https address', async () => {
    app = await testServer({ settings: { ...testSettings(), publicUrl: 'https://ct.example.edu' } });
    expect(String((await signInAs(TEACHER, TEACHER.password)).headers['set-cookie'])).toMatch(/; HttpOnly; SameSite=Strict; Secure$/);
  });

  it('stops being known 180 days after its last sign-in to the account', async () => {
    const clock = manualClock();
    app = await shipped(clock);
    const device = deviceCookieOf(await signInAs(TEACHER, TEACHER.password));
    for (let i = 0; i < 6; i++) await signInAs(TEACHER, 'wrong-guess');
    // Each time just after a stranger's guess, while the account waits.
    clock.advance(180 * 86_400 - 60);
    expect((await signInAs(TEACHER, 'wrong-guess')).statusCode).toBe(200);
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), device)).json().message).toBe('Login Successfull');
    clock.advance(180 * 86_400 + 1);
    expect((await signInAs(TEACHER, 'wrong-guess')).statusCode).toBe(200);
    expect((await signInAs(TEACHER, TEACHER.password, stranger(), device)).statusCode).toBe(429);
  });

  it('counts guesses sent all at once before checking any of them', async () => {
    app = await shipped();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signInAs(TEACHER, `burst-${i}`)));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(6);
    expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(24);
  });
});

describe('names of no account', () => {
  it("are counted apart: a flood of them leaves a real account's wait in place", async () => {
    app = await shipped();
    for (let i = 0; i < 6; i++) await signInAs(TEACHER, 'wrong-guess');
    expect((await signInAs(TEACHER, TEACHER.password)).statusCode).toBe(429);
    const flood = '198.51.100.7';
    for (let i = 0; i < 10_001; i++) await signInAs({ email: `nobody-${i}@orvane.example` }, 'x', flood);
    expect((await signInAs(TEACHER, TEACHER.password)).statusCode).toBe(429);
  }, 60_000);

  it('wait like real accounts, so the answers tell nothing about which exist', async () => {
    app = await shipped();
    const nobody = { email: 'nobody@orvane.example' };
    const tries = async (account: { email: string }) => {
      const codes = [];
      for (let i = 0; i < 8; i++) codes.push((await signInAs(account, 'wrong-guess')).statusCode);
      return codes;
    };
    expect(await tries(nobody)).toEqual(await tries(TEACHER));
  });
});

describe('the password change', () => {
  const change = (s: { docNo: string; apiKey: string }, oldPassword: string, from = stranger()) =>
    send('/resetPassword', { userDocno: s.docNo, apiKey: s.apiKey, oldPassword, newPassword: 'brand-new-pass' }, from);

  it('checks no more than a few wrong old passwords per account before it slows, from any address, however fast', async () => {
    const clock = manualClock();
    app = await shipped(clock);
    const s = await signIn(app);
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => change(s, `old-guess-${i}`)));
    const checked = answers.filter((r) => r.json().updateStatus.message === 'Old password is incorrect');
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(checked).toHaveLength(6);
    const refused = answers.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(94);
    expect(refused[0].json()).toEqual({ apiStatus: { message: 'Success' }, updateStatus: { message: TOO_MANY_ATTEMPTS } });
    const wait = Number(refused[0].headers['retry-after']);
    expect(wait).toBeGreaterThan(0);

    // The right old password waits too, then goes through once the wait is over.
    expect((await change(s, TEACHER.password)).statusCode).toBe(429);
    clock.advance(wait);
    expect((await change(s, TEACHER.password)).json().updateStatus.message).toBe('Success');
  });

  it('is limited per address and account like the sign-in', async () => {
    app = await shipped();
    const s = await signIn(app);
    const from = '192.0.2.44';
    const passwords = [TEACHER.password, 'brand-new-pass'];
    const swap = (i: number) =>
      send('/resetPassword', { userDocno: s.docNo, apiKey: s.apiKey, oldPassword: passwords[i % 2], newPassword: passwords[(i + 1) % 2] }, from);
    for (let i = 0; i < 10; i++) expect((await swap(i)).json().updateStatus.message).toBe('Success');
    const refused = await swap(10);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ apiStatus: { message: 'Success' }, updateStatus: { message: TOO_MANY_ATTEMPTS } });
    expect((await change(s, TEACHER.password, '192.0.2.45')).json().updateStatus.message).toBe('Success');
  });

  it("makes every device a stranger to the account again, and keeps the changing key's session", async () => {
    app = await shipped();
    const device = deviceCookieOf(await signInAs(TEACHER, TEACHER.password));
    const s = await signIn(app);
    for (let i = 0; i < 6; i++) await signInAs(TEACHER, 'wrong-guess');
    const changed = await change(s, TEACHER.password);
    expect(changed.json().updateStatus.message).toBe('Success');
    expect((await signInAs(TEACHER, 'brand-new-pass', stranger(), device)).statusCode).toBe(429);
    const home = await send('/homeApi', { userDocno: s.docNo, apiKey: s.apiKey, version: '5', type: 'attendance' }, stranger());
    expect(home.json().apiStatus.message).toBe('Success');
  });
});
