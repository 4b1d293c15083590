import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LARGE_BATCH_NAME } from '../src/db/seed.ts';
import { OTHER, post, signIn, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
let s: Session;
beforeEach(async () => {
  app = await testServer();
  s = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

interface Found {
  studentId: number;
  studentName: string;
  emailId: string;
  mobileNumber: string;
  status: string;
  imeStatus: string;
  apiKeyStatus: string;
}

const db = () => app.demo.db;
const campusOf = (session: Session) =>
  (db().prepare('SELECT campus_id AS c FROM teacher WHERE id = ?').get(Number(session.docNo)) as { c: number }).c;

async function search(keyword: string, keywordtype = 'Name', session = s) {
  const res = await post(app, '/ClassTeacherGetStudentByKeyword', [
    ['Cooid', session.docNo],
    ['APIkey', session.apiKey],
    ['keyword', keyword],
    ['keywordtype', keywordtype],
  ]);
  expect(res.statusCode).toBe(200);
  return res.json() as { apiStatus: { message: string }; studentdetails: Found[] };
}

function edit(studentId: number | string, info: string, action: string, value: string, session = s) {
  return post(app, '/ClassTeacherEditStudentData', [
    ['Cooid', session.docNo],
    ['APIkey', session.apiKey],
    ['info', info],
    ['action', action],
    ['value', value],
    ['Studentid', String(studentId)],
  ]).then((r) => {
    expect(r.statusCode).toBe(200);
    return r.json() as { apiStatus: { message: string }; status: string };
  });
}

function batches(studentId: number, session = s) {
  return post(app, '/CoursesubjectBatchUnderStudent', [
    ['Studntid', String(studentId)],
    ['Cooid', session.docNo],
    ['APIkey', session.apiKey],
  ]).then((r) => {
    expect(r.statusCode).toBe(200);
    return r.json() as {
      apiStatus: { message: string };
      courselist: { category: string; subCategory: string; batchlist: { subject: string; batchId: number; batchName: string }[] }[];
    };
  });
}

/** A student of the signed-in coordinator's campus, as a search finds them. */
function someStudent(session = s, where = '1 = 1'): { id: number; name: string; email: string; phone: string; imei: string | null } {
  return db()
    .prepare(`SELECT id, name, email, phone, imei FROM student WHERE campus_id = ? AND ${where} ORDER BY id LIMIT 1`)
    .get(campusOf(session)) as { id: number; name: string; email: string; phone: string; imei: string | null };
}

const subscriptionFields = (o: Record<string, string>, session = s): [string, string][] => [
  ['docno', '0'],
  ['studentid', o.studentid],
  ['courseid', o.courseid],
  ['subjectid', o.subjectid],
  ['batchid', o.batchid],
  ['startdate', o.startdate ?? '2026-04-01'],
  ['enddate', o.enddate ?? '2026-09-30'],
  ['CooID', session.docNo],
  ['viewcount', o.viewcount ?? '3'],
  ['mobileviewcount', o.mobileviewcount ?? '0'],
  ['APIkey', session.apiKey],
];

describe('/ClassTeacherGetStudentByKeyword', () => {
  it('finds by part of the name in any case, only at the coordinator\'s campus, with the reply keys in order', async () => {
    const st = someStudent();
    // Enough of the name that the answer stays under the cap of 50.
    const part = st.name.slice(1).toUpperCase();
    const body = await search(part);
    expect(body.apiStatus.message).toBe('Success');
    expect(body.studentdetails.length).toBeGreaterThan(0);
    expect(body.studentdetails.length).toBeLessThanOrEqual(50);
    expect(Object.keys(body.studentdetails[0])).toEqual(['studentId', 'studentName', 'emailId', 'mobileNumber', 'status', 'imeStatus', 'apiKeyStatus']);
    const campus = campusOf(s);
    for (const f of body.studentdetails) {
      expect(f.studentName.toLowerCase()).toContain(part.toLowerCase());
      const row = db().prepare('SELECT campus_id AS c, imei FROM student WHERE id = ?').get(f.studentId) as { c: number; imei: string | null };
      expect(row.c).toBe(campus);
      expect(f.imeStatus).toBe(row.imei === null ? 'null' : 'not null');
    }
    expect(body.studentdetails.map((f) => f.studentId)).toContain(st.id);
  });

  it('finds the students of the large batch, whose batch management the coordinator has', async () => {
    const largeBatch = (db().prepare('SELECT id FROM batch WHERE name = ?').get(LARGE_BATCH_NAME) as { id: number }).id;
    const inBatch = db().prepare(`SELECT s.id FROM student s JOIN enrolment e ON e.student_id = s.id
      WHERE e.batch_id = ? AND lower(s.name) = 'kiran nair' ORDER BY s.id`).all(largeBatch) as { id: number }[];
    expect(inBatch.length).toBeGreaterThan(1);
    const found = (await search('kiran nair')).studentdetails.map((f) => f.studentId);
    expect(found).toEqual(expect.arrayContaining(inBatch.map((r) => r.id)));
    const listed = (await post(app, '/ClassTeacherStudentsUnderBatch', { Cooid: s.docNo, APIkey: s.apiKey, batchid: String(largeBatch) })).json();
    expect(listed.studentlist.length).toBeGreaterThan(1000);
    // Their details open like any other student's: the batch is among their batches.
    const [first] = inBatch;
    expect((await batches(first.id)).courselist.flatMap((c) => c.batchlist.map((b) => b.batchId))).toContain(largeBatch);
  });

  it('finds by e-mail and by the digits of the phone; a phone keyword without digits finds nobody', async () => {
    const st = someStudent();
    expect((await search(st.email.slice(0, 12).toUpperCase(), 'Email')).studentdetails.map((f) => f.studentId)).toContain(st.id);
    const spaced = `${st.phone.slice(0, 3)} ${st.phone.slice(3, 7)}`;
    const byPhone = (await search(spaced, 'Phone')).studentdetails;
    expect(byPhone.map((f) => f.studentId)).toContain(st.id);
    for (const f of byPhone) expect(f.mobileNumber).toContain(st.phone.slice(0, 7));
    expect((await search('abc', 'Phone')).studentdetails).toEqual([]);
  });

  it('caps the answer at 50 and takes quotes, %, &, + and _ as plain text', async () => {
    expect((await search('a')).studentdetails).toHaveLength(50);
    for (const k of ['%', '_', "'", '"', '&', '+', 'a%']) expect((await search(k)).studentdetails, k).toEqual([]);
  });

  it('folds non-ASCII letters and keeps blanks as typed', async () => {
    const st = someStudent();
    db().prepare('UPDATE student SET name = ? WHERE id = ?').run('Zoë Ångström', st.id);
    expect((await search('ZOË ÅNG')).studentdetails.map((f) => f.studentName)).toEqual(['Zoë Ångström']);
    expect((await search(' ångström')).studentdetails.map((f) => f.studentId)).toEqual([st.id]);
    expect((await search('ångström ')).studentdetails).toEqual([]);
  });

  it('refuses a stale session and an unknown keyword type', async () => {
    expect(await search('a', 'Name', { ...s, apiKey: 'nope' })).toEqual({ apiStatus: { message: 'Fail' }, studentdetails: [] });
    const res = await post(app, '/ClassTeacherGetStudentByKeyword', { Cooid: s.docNo, APIkey: s.apiKey, keyword: 'a', keywordtype: 'name' });
    expect(res.statusCode).toBe(400);
  });
});

describe('/ClassTeacherEditStudentData', () => {
  it('switches the status off and on, and the search shows it', async () => {
    const st = someStudent(s, "status = 'Active'");
    expect(await edit(st.id, 'Status', 'Inactive', 'Inactive')).toEqual({ apiStatus: { message: 'Success' }, status: 'success' });
    expect((await search(st.email, 'Email')).studentdetails[0].status).toBe('InActive');
    expect((await edit(st.id, 'Status', 'Active', 'Active')).status).toBe('success');
    expect((await search(st.email, 'Email')).studentdetails[0].status).toBe('Active');
    expect((await edit(st.id, 'Status', 'InActive', 'InActive')).status).toBe('Unknown status');
  });

  it('clears the IMEI number and keeps the reason exactly as given', async () => {
    const st = someStudent(s, 'imei IS NOT NULL');
    expect((await search(st.email, 'Email')).studentdetails[0].imeStatus).toBe('not null');
    expect((await edit(st.id, 'ImeNo', 'null', '  new phone & "sim" ')).status).toBe('success');
    expect((await search(st.email, 'Email')).studentdetails[0].imeStatus).toBe('null');
    const logged = db().prepare('SELECT info, action, value, previous FROM student_edit WHERE student_id = ?').all(st.id);
    expect(logged).toEqual([{ info: 'ImeNo', action: 'null', value: '  new phone & "sim" ', previous: st.imei }]);
    expect((await edit(st.id, 'ImeNo', 'null', '')).status).toBe('A reason is required');
  });

  it('removes the student from one batch; the batches list no longer has it', async () => {
    const st = someStudent();
    const before = await batches(st.id);
    expect(before.apiStatus.message).toBe('Success');
    const [first, ...rest] = before.courselist[0].batchlist;
    expect((await edit(st.id, 'Batch', 'Active', String(first.batchId))).status).toBe('success');
    const after = await batches(st.id);
    expect(after.courselist[0].batchlist).toEqual(rest);
    expect((await edit(st.id, 'Batch', 'Active', String(first.batchId))).status).toBe('The student is not in this batch');
    expect((await edit(st.id, 'Batch', 'Active', 'x1')).status).toBe('Unknown batch');
  });

  it('refuses another campus\'s student and a stale session, and changes nothing', async () => {
    const other = await signIn(app, OTHER);
    const theirs = someStudent(other, "status = 'Active'");
    expect(campusOf(other)).not.toBe(campusOf(s));
    expect((await edit(theirs.id, 'Status', 'Inactive', 'Inactive')).status).toBe('Student not found');
    expect(await edit(theirs.id, 'Status', 'Inactive', 'Inactive', { ...other, apiKey: 'old' })).toEqual({
      apiStatus: { message: 'Fail' },
      status: 'Invalid session',
    });
    expect((await batches(theirs.id)).courselist).toEqual([]);
    expect(db().prepare('SELECT status FROM student WHERE id = ?').get(theirs.id)).toEqual({ status: 'Active' });
    const res = await post(app, '/ClassTeacherEditStudentData', { Cooid: s.docNo, APIkey: s.apiKey, info: 'Name', action: 'x', value: 'y', Studentid: '1' });
    expect(res.statusCode).toBe(400);
  });
});

describe('course, subject and batch lists', () => {
  it('lists the courses without a session, and a course\'s subjects with their batches', async () => {
    const courses = (await post(app, '/Getcourselist', [])).json();
    expect(courses.courselist[0]).toEqual({ courseId: 1, courseName: 'JEE Foundation' });
    expect(courses.courselist).toHaveLength(5);
    const subjects = (await post(app, '/Getsubjectbatchlist', { CourseID: '1' })).json();
    expect(subjects.subjectlist.map((x: { subject: string }) => x.subject)).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    // One batch per campus, and the large weekend batch.
    expect(subjects.subjectlist[0].attBatchlist).toHaveLength(4);
    expect(Object.keys(subjects.subjectlist[0].attBatchlist[0])).toEqual(['batchId', 'batchName']);
    expect((await post(app, '/Getsubjectbatchlist', { CourseID: '999' })).json()).toEqual({ subjectlist: [] });
  });
});

describe('/ClassTeacherStudentSubscription', () => {
  /** A batch of another course than the student's own, with its course and subject. */
  function otherCourseBatch(studentId: number) {
    return db()
      .prepare(
        `SELECT b.id AS batchId, s.id AS subjectId, s.course_id AS courseId FROM batch b JOIN subject s ON s.id = b.subject_id
         WHERE b.id NOT IN (SELECT batch_id FROM enrolment WHERE student_id = ?) ORDER BY b.id LIMIT 1`,
      )
      .get(studentId) as { batchId: number; subjectId: number; courseId: number };
  }

  it('subscribes the student; the batch shows in the student\'s batches and the counts are kept', async () => {
    const st = someStudent();
    const b = otherCourseBatch(st.id);
    const res = await post(
      app,
      '/ClassTeacherStudentSubscription',
      subscriptionFields({ studentid: String(st.id), courseid: String(b.courseId), subjectid: String(b.subjectId), batchid: String(b.batchId), viewcount: '12', mobileviewcount: '0' }),
    );
    expect(res.json()).toEqual({ apiStatus: { message: 'Success' } });
    const ids = (await batches(st.id)).courselist.flatMap((c) => c.batchlist.map((x) => x.batchId));
    expect(ids).toContain(b.batchId);
    expect(db().prepare('SELECT start_date AS s, end_date AS e, view_count AS v, mobile_view_count AS m FROM student_subscription').all()).toEqual([
      { s: '2026-04-01', e: '2026-09-30', v: 12, m: 0 },
    ]);
  });

  it.each([
    ['a batch of another subject', { subjectid: 'other' }, 'The batch is not one of this course and subject'],
    ['an end before the start', { startdate: '2026-05-02', enddate: '2026-05-01' }, 'The end date is before the start date'],
  ])('refuses %s', async (_case, change, message) => {
    const st = someStudent();
    const b = otherCourseBatch(st.id);
    const fields = { studentid: String(st.id), courseid: String(b.courseId), subjectid: String(b.subjectId), batchid: String(b.batchId), ...change };
    if (fields.subjectid === 'other') fields.subjectid = String(b.subjectId + 1);
    const res = await post(app, '/ClassTeacherStudentSubscription', subscriptionFields(fields));
    expect(res.json()).toEqual({ apiStatus: { message } });
    expect(db().prepare('SELECT COUNT(*) AS n FROM student_subscription').get()).toEqual({ n: 0 });
  });

  it.each([
    ['a count with a sign', { viewcount: '-1' }],
    ['a decimal count', { mobileviewcount: '1.5' }],
    ['an impossible day', { startdate: '2026-02-30' }],
    ['a day in another form', { enddate: '30-09-2026' }],
  ])('answers 400 to %s', async (_case, change) => {
    const st = someStudent();
    const res = await post(app, '/ClassTeacherStudentSubscription', subscriptionFields({ studentid: String(st.id), courseid: '1', subjectid: '1', batchid: '1', ...change }));
    expect(res.statusCode).toBe(400);
  });

  it('refuses another campus\'s student', async () => {
    const other = await signIn(app, OTHER);
    const theirs = someStudent(other);
    const res = await post(app, '/ClassTeacherStudentSubscription', subscriptionFields({ studentid: String(theirs.id), courseid: '1', subjectid: '1', batchid: '1' }));
    expect(res.json()).toEqual({ apiStatus: { message: 'Student not found' } });
  });
});
