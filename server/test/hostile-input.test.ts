import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { FORM_BODY_LIMIT } from '../src/app.ts';
import { HERE, TEACHER, encodeForm, post, signIn, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
let s: Session;
beforeAll(async () => {
  app = await testServer();
  s = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

/** A refusal is a small JSON object with a message: no stack, no internals. */
function expectCleanRefusal(res: LightMyRequestResponse, status: number) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = res.json();
  expect(Object.keys(body)).toEqual(['message']);
  expect(typeof body.message).toBe('string');
  expect(res.body).not.toMatch(/\bat .+\.(ts|js):\d+|stack|node_modules|SQLITE/i);
}

// One valid request per form endpoint, to be broken in the tests below.
const valid = (): Record<string, Record<string, string>> => ({
  '/login': { username: TEACHER.email, password: TEACHER.password },
  '/forgotpassword': { email: TEACHER.email },
  '/homeApi': { userDocno: s.docNo, apiKey: s.apiKey, version: '5', type: 'attendance' },
  '/resetPassword': { userDocno: s.docNo, apiKey: s.apiKey, oldPassword: 'x', newPassword: 'y' },
  '/batchClassList': { userDocno: s.docNo, role: s.role, apiKey: s.apiKey, ...HERE },
  '/bcStatusUpdate': { userDocno: s.docNo, apiKey: s.apiKey, docNo: '999', role: s.role, type: 'Batch', ...HERE, status: 'InActive' },
  '/takeAttendance': { userDocno: s.docNo, docNo: '999', apiKey: s.apiKey, type: 'Batch', ssId: 'h', password: 'p', ...HERE },
  '/multiCheckIn': { userDocno: s.docNo, docNo: '1', apiKey: s.apiKey, type: 'Batch', attDocNo: '1', studentDetails: '[]' },
  '/finalizeAttendance': { userDocno: s.docNo, docNo: '1', apiKey: s.apiKey, type: 'Batch', attDocno: '1', ...HERE },
  '/feed/requests': { userDocno: s.docNo, apiKey: s.apiKey, type: 'Batch', batchId: '1' },
});

describe('every form endpoint', () => {
  it('refuses each missing field with 400, naming the field', async () => {
    for (const [url, fields] of Object.entries(valid())) {
      for (const name of Object.keys(fields)) {
        const { [name]: _dropped, ...rest } = fields;
        const res = await post(app, url, rest);
        expectCleanRefusal(res, 400);
        expect(res.json().message, `${url} without ${name}`).toContain(`"${name}"`);
      }
    }
  });

  it('refuses a field sent twice (a list instead of a text) with 400', async () => {
    for (const [url, fields] of Object.entries(valid())) {
      const first = Object.keys(fields)[0];
      const res = await post(app, url, [...Object.entries(fields), [first, 'again']]);
      expectCleanRefusal(res, 400);
    }
  });

  it.each([
    ['JSON', 'application/json', JSON.stringify({ username: TEACHER.email })],
    ['plain text', 'text/plain', 'username=x'],
    ['XML', 'application/xml', '<a/>'],
  ])('refuses a %s body with 415', async (_kind, type, payload) => {
    for (const url of Object.keys(valid())) {
      expectCleanRefusal(await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } }), 415);
    }
  });

  it('refuses a multipart body on a form endpoint and a form body on the upload endpoint with 415', async () => {
    const boundary = 'xyz';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\n${TEACHER.email}\r\n--${boundary}--\r\n`;
    const res = await app.inject({
      method: 'POST', url: '/forgotpassword', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expectCleanRefusal(res, 415);
    expectCleanRefusal(await post(app, '/profilePicUpdation', { userDocno: s.docNo, apiKey: s.apiKey }), 415);
  });

  it('refuses a body over the limit with 413', async () => {
    const payload = encodeForm({ ...valid()['/multiCheckIn'], studentDetails: 'x'.repeat(FORM_BODY_LIMIT) });
    const res = await app.inject({
      method: 'POST', url: '/multiCheckIn', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectCleanRefusal(res, 413);
  });

  it('refuses an empty body with 400', async () => {
    const res = await app.inject({
      method: 'POST', url: '/homeApi', payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectCleanRefusal(res, 400);
  });
});

describe('field checks', () => {
  it.each([
    ['/homeApi', 'userDocno', "1' OR '1'='1"],
    ['/homeApi', 'userDocno', '1; DROP TABLE teacher; --'],
    ['/batchClassList', 'latitude', '9.9; DELETE FROM batch'],
    ['/batchClassList', 'latitude', '91.0'],
    ['/batchClassList', 'longitude', 'NaN'],
    ['/batchClassList', 'longitude', 'Infinity'],
    ['/takeAttendance', 'docNo', '1 OR 1=1'],
    ['/takeAttendance', 'docNo', '-1'],
    ['/takeAttendance', 'ssId', ''],
    ['/takeAttendance', 'ssId', 'h'.repeat(65)],
    ['/multiCheckIn', 'attDocNo', '1e3'],
    ['/bcStatusUpdate', 'status', 'Active'],
    ['/login', 'username', "' OR 1=1 --"],
    ['/login', 'username', 'no-at-sign.example'],
    ['/login', 'password', 'p'.repeat(129)],
    ['/forgotpassword', 'email', 'a@b'],
    ['/homeApi', 'apiKey', 'k\u0000ey'],
  ])('%s refuses %s = %j with 400', async (url, field, value) => {
    const res = await post(app, url, { ...valid()[url], [field]: value });
    expectCleanRefusal(res, 400);
    expect(res.json().message).toContain(`"${field}"`);
  });

  it('leaves the data untouched by SQL metacharacters in text fields', async () => {
    const before = app.demo.db.prepare('SELECT count(*) AS n FROM teacher').get();
    const res = await post(app, '/login', { username: "x'--@orvane.example", password: "' OR '1'='1" });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Invalid username or password');
    expect(app.demo.db.prepare('SELECT count(*) AS n FROM teacher').get()).toEqual(before);
  });

  it.each([
    ['not JSON', '[{"studentId":"1"'],
    ['not a list', '{"studentId":"1","studentStatus":"Present"}'],
    ['a list of texts', '["1"]'],
    ['an id as a number', '[{"studentId":1,"studentStatus":"Present"}]'],
    ['an id that is not digits', '[{"studentId":"1 OR 1=1","studentStatus":"Present"}]'],
    ['an unknown status', '[{"studentId":"1","studentStatus":"Absent"}]'],
    ['an extra member', '[{"studentId":"1","studentStatus":"Present","admin":true}]'],
    ['a missing member', '[{"studentId":"1"}]'],
    ['the same student twice', '[{"studentId":"1","studentStatus":"Present"}, {"studentId":"1","studentStatus":"Pending"}]'],
  ])('refuses studentDetails that is %s with 400', async (_case, studentDetails) => {
    const res = await post(app, '/multiCheckIn', { ...valid()['/multiCheckIn'], studentDetails });
    expectCleanRefusal(res, 400);
    expect(res.json().message).toContain('studentDetails');
  });
});

describe('a session that is not current', () => {
  // Model-shaped replies with status 200, so the app shows its own failure message.
  const statusOf: Record<string, (b: Record<string, { message: string }>) => string> = {
    '/homeApi': (b) => b.apiStatus.message,
    '/resetPassword': (b) => b.apiStatus.message,
    '/batchClassList': (b) => b.apiStatus.message,
    '/bcStatusUpdate': (b) => b.apiStatus.message,
    '/takeAttendance': (b) => b.apiStatus.message,
    '/multiCheckIn': (b) => b.apiStatus.message,
    '/finalizeAttendance': (b) => b.apiStatus.message,
  };

  it.each([
    ['a made-up key', (v: Record<string, string>) => ({ ...v, apiKey: 'f'.repeat(64) })],
    ['an empty key', (v: Record<string, string>) => ({ ...v, apiKey: '' })],
    ['an unknown user number', (v: Record<string, string>) => ({ ...v, userDocno: '987654' })],
    ['no stored session at all', (v: Record<string, string>) => ({ ...v, userDocno: '', apiKey: '' })],
  ])('is answered "Fail" with %s', async (_case, mutate) => {
    for (const [url, read] of Object.entries(statusOf)) {
      const res = await post(app, url, mutate(valid()[url]));
      expect(res.statusCode, url).toBe(200);
      expect(read(res.json()), url).toBe('Fail');
    }
  });
});

describe('other requests', () => {
  it.each([
    ['GET', '/login'],
    ['POST', '/nowhere'],
    ['GET', '/media/profile/../../settings.json'],
    ['GET', '/media/profile/abc.png'],
    ['PUT', '/homeApi'],
  ])('%s %s gets a JSON 404', async (method, url) => {
    expectCleanRefusal(await app.inject({ method: method as 'GET', url }), 404);
  });
});
