import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { TOO_MANY_ATTEMPTS } from '../src/http/rate-limit.ts';
import { HERE, OTHER, TEACHER, classList, manualClock, openFeed, post, signIn, takeAttendance, testServer, testSettings, type Session } from './helpers.ts';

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
  const limited = (clock = manualClock()) =>
    testServer({ clock, settings: { ...testSettings(), signInRateLimit: { ...testSettings().signInRateLimit, max: 3 } } });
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

  it("count a sign-in per address and account: others' wrong passwords on a shared address leave a teacher's sign-in alone", async () => {
    app = await limited();
    for (let i = 0; i < 3; i++) {
      expect((await from('10.0.0.1', '/login', { username: OTHER.email, password: 'wrong-guess' })).statusCode).toBe(200);
    }
    expect((await from('10.0.0.1', '/login', { username: OTHER.email, password: OTHER.password })).statusCode).toBe(429);
    expect((await from('10.0.0.1', '/login', { username: ` ${TEACHER.email.toUpperCase()}`, password: TEACHER.password })).json().message).toBe('Login Successfull');
  });

  it('make an account wait twice as long after each wrong password beyond the free ones, from any address', async () => {
    const clock = manualClock();
    const limit = { ...testSettings().signInRateLimit, accountFreeFailures: 2, accountMaxDelaySeconds: 8 };
    app = await testServer({ clock, settings: { ...testSettings(), signInRateLimit: limit } });
    let address = 0;
    // A new address for every try: only the account's own count can slow it down.
    const attempt = (password: string) => from(`10.1.0.${++address}`, '/login', { username: TEACHER.email, password });
    const wrong = async () => expect((await attempt('wrong-guess')).json().message).toBe('Invalid username or password');

    await wrong();
    await wrong();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      await wrong();
      const refused = await attempt(TEACHER.password);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ message: TOO_MANY_ATTEMPTS, apiKey: '', isLoggedin: 'false' });
      const wait = Number(refused.headers['retry-after']);
      waits.push(wait);
      clock.advance(wait - 1);
      expect((await attempt('wrong-guess')).statusCode).toBe(429);
      clock.advance(1);
    }
    expect(waits).toEqual([2, 4, 8, 8]);

    // The right password, once the wait is over, signs in and clears the count.
    expect((await attempt(TEACHER.password)).json().message).toBe('Login Successfull');
    await wrong();
    expect((await attempt(TEACHER.password)).json().message).toBe('Login Successfull');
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

describe("another coordinator's records", () => {
  /** Every row of every table, to show that a refused change left the database as it was. */
  function everything(server: FastifyInstance): string {
    const db = server.demo.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
    return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  }

  /** What the intruder (the second demo account) aims at: records of the first account only. */
  async function targets(server: FastifyInstance, owner: Session, intruder: Session) {
    const db = server.demo.db;
    const [ownClass] = await classList(server, owner);
    const attendance = (await takeAttendance(server, owner, ownClass)).updateStatus.attDocno as string;
    const waiting = server.demo.checkIns.waitingStudents(Number(attendance));
    const campusOf = (s: Session) => (db.prepare('SELECT campus_id AS c FROM teacher WHERE id = ?').get(Number(s.docNo)) as { c: number }).c;
    // A batch of a course only the owner coordinates, and a student of the intruder's campus sitting in one.
    const onlyOwners = `SELECT b.id FROM batch b JOIN subject su ON su.id = b.subject_id
      WHERE su.course_id IN (SELECT course_id FROM coordinator_course WHERE teacher_id = @owner)
        AND su.course_id NOT IN (SELECT course_id FROM coordinator_course WHERE teacher_id = @intruder)`;
    const ids = { owner: Number(owner.docNo), intruder: Number(intruder.docNo) };
    const enrolled = db.prepare(
      `SELECT e.student_id AS studentId, e.batch_id AS batchId, su.id AS subjectId, su.course_id AS courseId
       FROM enrolment e JOIN student s ON s.id = e.student_id JOIN batch b ON b.id = e.batch_id JOIN subject su ON su.id = b.subject_id
       WHERE s.campus_id = @campus AND e.batch_id IN (${onlyOwners}) ORDER BY e.student_id, e.batch_id LIMIT 1`,
    ).get({ ...ids, campus: campusOf(intruder) }) as { studentId: number; batchId: number; subjectId: number; courseId: number };
    const notEnrolled = db.prepare(
      `SELECT b.id AS batchId, su.id AS subjectId, su.course_id AS courseId FROM batch b JOIN subject su ON su.id = b.subject_id
       WHERE b.id IN (${onlyOwners}) AND b.status = 'Active' AND b.id NOT IN (SELECT batch_id FROM enrolment WHERE student_id = @student)
       ORDER BY b.id LIMIT 1`,
    ).get({ ...ids, student: enrolled.studentId }) as { batchId: number; subjectId: number; courseId: number };
    const ownersStudent = (db.prepare('SELECT student_id AS id FROM enrolment WHERE batch_id = ? LIMIT 1').get(enrolled.batchId) as { id: number }).id;
    const ownersCampusStudent = (db.prepare('SELECT id FROM student WHERE campus_id = ? ORDER BY id LIMIT 1').get(campusOf(owner)) as { id: number }).id;
    // On the intruder's own campus, but enrolled only in courses someone else coordinates.
    const campusNotCourses = (db.prepare(
      `SELECT s.id FROM student s WHERE s.campus_id = @campus AND s.status = 'Active' AND s.imei IS NOT NULL
         AND EXISTS (SELECT 1 FROM enrolment e WHERE e.student_id = s.id)
         AND NOT EXISTS (SELECT 1 FROM enrolment e JOIN batch b ON b.id = e.batch_id JOIN subject su ON su.id = b.subject_id
                         JOIN coordinator_course cc ON cc.course_id = su.course_id WHERE e.student_id = s.id AND cc.teacher_id = @intruder)
       ORDER BY s.id LIMIT 1`,
    ).get({ campus: campusOf(intruder), intruder: ids.intruder }) as { id: number }).id;
    const live = (db.prepare("SELECT id FROM live_class WHERE coordinator_id = ? AND live_status = 'false' ORDER BY id LIMIT 1").get(ids.owner) as { id: number }).id;
    db.prepare("UPDATE live_class SET live_status = 'true' WHERE id = (SELECT id FROM live_class WHERE coordinator_id = ? AND id <> ? ORDER BY id LIMIT 1)").run(ids.owner, live);
    const running = (db.prepare("SELECT id FROM live_class WHERE coordinator_id = ? AND live_status = 'true' LIMIT 1").get(ids.owner) as { id: number }).id;
    const day = (db.prepare('SELECT class_date AS d FROM live_class WHERE id = ?').get(live) as { d: string }).d;
    return { ownClass, attendance, waiting, enrolled, notEnrolled, ownersStudent, ownersCampusStudent, campusNotCourses, live, running, day };
  }
  type Targets = Awaited<ReturnType<typeof targets>>;

  // Each route that changes something, aimed at the other account's record, and the refusal it gives.
  const WRITES: [url: string, form: (s: Session, t: Targets) => [string, string][], refusal: object][] = [
    ['/bcStatusUpdate', (s, t) => [['userDocno', s.docNo], ['apiKey', s.apiKey], ['docNo', t.ownClass.docNo], ['role', s.role], ['type', t.ownClass.type], ['latitude', HERE.latitude], ['longitude', HERE.longitude], ['status', 'InActive']],
      { updateStatus: { message: 'Batch not found' } }],
    ['/takeAttendance', (s, t) => [['userDocno', s.docNo], ['docNo', t.ownClass.docNo], ['apiKey', s.apiKey], ['type', t.ownClass.type], ['ssId', 'Class-Hotspot'], ['password', 'hotspot-secret'], ['latitude', HERE.latitude], ['longitude', HERE.longitude]],
      { apiStatus: { message: 'Fail' }, updateStatus: { message: 'This class is not on your list today' } }],
    ['/multiCheckIn', (s, t) => [['userDocno', s.docNo], ['docNo', t.ownClass.docNo], ['apiKey', s.apiKey], ['type', t.ownClass.type], ['attDocNo', t.attendance], ['studentDetails', JSON.stringify([{ studentId: String(t.waiting[0]), studentStatus: 'Present' }])]],
      { updateStatus: { message: 'Attendance record not found' } }],
    ['/finalizeAttendance', (s, t) => [['userDocno', s.docNo], ['docNo', t.ownClass.docNo], ['apiKey', s.apiKey], ['type', t.ownClass.type], ['attDocno', t.attendance], ['latitude', HERE.latitude], ['longitude', HERE.longitude]],
      { updateStatus: { message: 'Attendance record not found' } }],
    ['/ClassTeacherMultiStudentCheckIn', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['studentDetails', JSON.stringify([{ studentId: t.ownersStudent }])], ['action', 'InActive'], ['batchid', ' '], ['date', ' ']],
      { status: expect.stringMatching(/is not in your courses$/) }],
    ['/ClassTeacherMultiStudentCheckIn', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['studentDetails', JSON.stringify([{ studentId: t.ownersStudent }])], ['action', 'Extend_Date'], ['batchid', String(t.enrolled.batchId)], ['date', '2026-12-01']],
      { status: 'Batch not found' }],
    ['/ClassTeacherMultiStudentCheckIn', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['studentDetails', JSON.stringify([{ studentId: t.campusNotCourses }])], ['action', 'ImeNo'], ['batchid', ' '], ['date', ' ']],
      { status: expect.stringMatching(/is not in your courses$/) }],
    ['/ClassTeacherEditStudentData', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['info', 'Status'], ['action', 'Inactive'], ['value', 'Inactive'], ['Studentid', String(t.ownersCampusStudent)]],
      { status: 'Student not found' }],
    ['/ClassTeacherEditStudentData', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['info', 'ImeNo'], ['action', 'null'], ['value', 'lost phone'], ['Studentid', String(t.ownersCampusStudent)]],
      { status: 'Student not found' }],
    ['/ClassTeacherEditStudentData', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['info', 'Status'], ['action', 'Inactive'], ['value', 'Inactive'], ['Studentid', String(t.campusNotCourses)]],
      { status: expect.stringMatching(/^Student [0-9]+ is not in your courses$/) }],
    ['/ClassTeacherEditStudentData', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['info', 'ImeNo'], ['action', 'null'], ['value', 'lost phone'], ['Studentid', String(t.campusNotCourses)]],
      { status: expect.stringMatching(/^Student [0-9]+ is not in your courses$/) }],
    ['/ClassTeacherEditStudentData', (s, t) => [['Cooid', s.docNo], ['APIkey', s.apiKey], ['info', 'Batch'], ['action', 'Active'], ['value', String(t.enrolled.batchId)], ['Studentid', String(t.enrolled.studentId)]],
      { status: 'Batch not found' }],
    ['/ClassTeacherStudentSubscription', (s, t) => [['docno', '0'], ['studentid', String(t.enrolled.studentId)], ['courseid', String(t.notEnrolled.courseId)], ['subjectid', String(t.notEnrolled.subjectId)], ['batchid', String(t.notEnrolled.batchId)], ['startdate', '2026-04-01'], ['enddate', '2026-09-30'], ['CooID', s.docNo], ['viewcount', '1'], ['mobileviewcount', '1'], ['APIkey', s.apiKey]],
      { apiStatus: { message: 'Batch not found' } }],
    ['/ClassTeacher_LiveClass_Start', (s, t) => [['CooID', s.docNo], ['APIkey', s.apiKey], ['LiveID', String(t.live)], ['Date', t.day]],
      { status: expect.stringMatching(/^Only the coordinator/) }],
    ['/ClassTeacher_LiveClass_End', (s, t) => [['CooID', s.docNo], ['APIkey', s.apiKey], ['Liveid', String(t.running)], ['Date', t.day]],
      { status: expect.stringMatching(/^Only the coordinator/) }],
    ['/ClassTeacherLiveClassDelete', (s, t) => [['Cooid', s.docNo], ['Apikey', s.apiKey], ['Liveid', String(t.live)], ['Date', t.day]],
      { status: expect.stringMatching(/^Only the coordinator/) }],
    ['/Save_LiveClass', (s, t) => [['cooid', s.docNo], ['APIkey', s.apiKey], ['liveid', String(t.live)], ['endtime', '2026-03-12 10:00'], ['meetingid', 'm'], ['starttime', '2026-03-12 09:00'], ['topic', 'Taken over'], ['classOrbatchid', String(t.enrolled.batchId)], ['type', 'Batch'], ['instructorid', '1'], ['Date', t.day]],
      { status: expect.stringMatching(/^Only the coordinator/) }],
  ];
  // Signed-in routes that change only the caller's own account, or nothing at all.
  const OWN_OR_READ = [
    '/ClassTeacherBatchUnderSubject', '/ClassTeacherCourseUnderCoordinator', '/ClassTeacherGetStudentByKeyword',
    '/ClassTeacherStudentsUnderBatch', '/ClassTeacherSubjectUnderCourse', '/ClassTeacher_AttendanceReport_Filters',
    '/ClassTeacher_Attendance_Report', '/ClassTeacher_LiveClass_List_API', '/CoursesubjectBatchUnderStudent', '/InstructorList',
    '/LSbatchclasslist', '/batchClassList', '/feed/requests', '/firebaseToken', '/homeApi', '/profilePicUpdation', '/resetPassword',
  ];

  it('cover every signed-in route that changes something; a new one fails here until it is listed', async () => {
    app = await testServer();
    const signedIn = app.demo.routes.filter((r) => r.method === 'POST' && r.session).map((r) => r.url);
    expect(new Set(signedIn)).toEqual(new Set([...WRITES.map(([url]) => url), ...OWN_OR_READ]));
  });

  it.each(WRITES.map(([url, form, refusal], i) => [`${url} (${i + 1})`, url, form, refusal] as const))('are refused by %s, changing nothing', async (_name, url, form, refusal) => {
    app = await testServer({ clock: manualClock() });
    const owner = await signIn(app);
    const intruder = await signIn(app, OTHER);
    const t = await targets(app, owner, intruder);
    const before = everything(app);
    const res = await post(app, url, form(intruder, t));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(refusal);
    expect(everything(app)).toBe(before);
  });
});
