import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LARGE_BATCH_NAME, LARGE_BATCH_STUDENTS } from '../src/db/seed.ts';
import { OTHER, encodeForm, manualClock, post, signIn, testServer, type Session } from './helpers.ts';
import { REPORT_BATCHES } from '../src/db/seed-reports.ts';

let app: FastifyInstance;
let a: Session;
let b: Session;
beforeAll(async () => {
  // Wednesday 11 March 2026, 10:00 local time.
  app = await testServer({ clock: manualClock() });
  a = await signIn(app);
  b = await signIn(app, OTHER);
});
afterAll(async () => {
  await app.close();
});

interface Course { courseId: number; courseName: string }
interface Subject { subject: string; subjectId: number }
interface Batch { batchId: number; batchName: string; status: string }
interface Student {
  studentId: number; studentName: string; studentEmail: string; studentStatus: string; imeNo: string; startDate: string; endDate: string;
}

const courses = async (s: Session): Promise<Course[]> =>
  (await post(app, '/ClassTeacherCourseUnderCoordinator', { Cooid: s.docNo, APIkey: s.apiKey })).json().courseList;
const subjects = async (s: Session, courseId: number) =>
  (await post(app, '/ClassTeacherSubjectUnderCourse', { Cooid: s.docNo, Courseid: String(courseId), APIkey: s.apiKey })).json();
const batches = async (s: Session, subjectId: string) =>
  (await post(app, '/ClassTeacherBatchUnderSubject', { Cooid: s.docNo, APIkey: s.apiKey, subjectid: subjectId })).json();
const students = async (s: Session, batchId: number) =>
  (await post(app, '/ClassTeacherStudentsUnderBatch', { Cooid: s.docNo, APIkey: s.apiKey, batchid: String(batchId) })).json();

/** The form exactly as the app sends it: ", "-joined JSON entries; blank batch and date but for the extension. */
function act(s: Session, action: string, ids: number[], batchid = ' ', date = ' ') {
  const studentDetails = `[${ids.map((studentId) => JSON.stringify({ studentId })).join(', ')}]`;
  return post(app, '/ClassTeacherMultiStudentCheckIn', [
    ['Cooid', s.docNo], ['APIkey', s.apiKey], ['studentDetails', studentDetails], ['action', action], ['batchid', batchid], ['date', date],
  ]);
}

async function firstBatchOf(s: Session): Promise<{ course: Course; subject: Subject; batch: Batch }> {
  const [course] = await courses(s);
  const [subject] = (await subjects(s, course.courseId)).subjectList as Subject[];
  const [batch] = (await batches(s, String(subject.subjectId))).batchList as Batch[];
  return { course, subject, batch };
}

describe('course, subject, batch and student lists', () => {
  it("gives each coordinator only the courses in their charge, with the subjects and batches under them", async () => {
    const mine = await courses(a);
    const theirs = await courses(b);
    expect(mine.map((c) => c.courseName)).toEqual(['JEE Foundation', 'NEET Preparation', 'Class 10 Board']);
    expect(theirs.map((c) => c.courseName)).toEqual(['Class 10 Board', 'Class 12 Commerce', 'Spoken English']);
    for (const c of mine) expect(Object.keys(c)).toEqual(['courseId', 'courseName']);

    const subs = await subjects(a, mine[0].courseId);
    expect(subs.apiStatus).toEqual({ message: 'Success' });
    expect(subs.subjectList.map((x: Subject) => x.subject)).toEqual(['Physics', 'Chemistry', 'Mathematics']);
    expect(Object.keys(subs.subjectList[0])).toEqual(['subject', 'subjectId']);

    const list = await batches(a, String(subs.subjectList[0].subjectId));
    expect(list.apiStatus).toEqual({ message: 'Success' });
    expect(list.batchList.map((x: Batch) => x.batchName)).toEqual([
      'JEE Physics (Riverside)', 'JEE Physics (Hillview)', 'JEE Physics (Lakeshore)', LARGE_BATCH_NAME,
    ]);
    expect(Object.keys(list.batchList[0])).toEqual(['batchId', 'batchName', 'status']);
    expect(typeof list.batchList[0].batchId).toBe('number');
  });

  it('refuses what lies under another coordinator\'s course, and answers an empty subject with no list', async () => {
    const { course, subject, batch } = await firstBatchOf(a);
    expect(await subjects(b, course.courseId)).toEqual({ apiStatus: { message: 'Course not found' }, subjectList: [] });
    expect(await batches(b, String(subject.subjectId))).toEqual({ apiStatus: { message: 'Subject not found' }, batchList: [] });
    expect(await students(b, batch.batchId)).toEqual({ apiStatus: { message: 'Batch not found' }, studentlist: [] });
    expect(await batches(a, '')).toEqual({ apiStatus: { message: 'Subject not found' }, batchList: [] });
  });

  it('lists a batch\'s students with status, device binding ("null" when none) and subscription dates', async () => {
    const { batch } = await firstBatchOf(a);
    const reply = await students(a, batch.batchId);
    expect(reply.apiStatus).toEqual({ message: 'Success' });
    const list = reply.studentlist as Student[];
    expect(list.length).toBeGreaterThan(10);
    for (const s of list) {
      expect(Object.keys(s)).toEqual(['studentId', 'studentName', 'studentEmail', 'studentStatus', 'imeNo', 'startDate', 'endDate']);
      expect(['Active', 'InActive']).toContain(s.studentStatus);
      expect(s.imeNo).toMatch(/^(null|35\d{13})$/);
      expect(s.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(s.endDate).toBe('2026-11-06');
    }
    expect(list.some((s) => s.imeNo === 'null')).toBe(true);
  });

  it('seeds one batch of 2,000 students, the same on every fresh database', async () => {
    const find = async (server: FastifyInstance, s: Session) => {
      const row = server.demo.db.prepare('SELECT id FROM batch WHERE name = ?').get(LARGE_BATCH_NAME) as { id: number };
      const res = await post(server, '/ClassTeacherStudentsUnderBatch', { Cooid: s.docNo, APIkey: s.apiKey, batchid: String(row.id) });
      return res.json().studentlist as Student[];
    };
    const list = await find(app, a);
    expect(list).toHaveLength(LARGE_BATCH_STUDENTS);
    const other = await testServer({ clock: manualClock() });
    try {
      expect(await find(other, await signIn(other))).toEqual(list);
    } finally {
      await other.close();
    }
  });

  it('answers "Fail" with empty lists to a key that is not the current one', async () => {
    const stale = { ...a, apiKey: 'not-the-key' };
    expect((await post(app, '/ClassTeacherCourseUnderCoordinator', { Cooid: a.docNo, APIkey: stale.apiKey })).json())
      .toEqual({ apiStatus: { message: 'Fail' }, courseList: [] });
    expect((await students(stale, 1)).apiStatus).toEqual({ message: 'Fail' });
  });
});

describe('/ClassTeacherMultiStudentCheckIn', () => {
  const byId = async (s: Session, batchId: number): Promise<Map<number, Student>> =>
    new Map(((await students(s, batchId)).studentlist as Student[]).map((x) => [x.studentId, x]));

  it('inactivates, activates and clears the device binding of exactly the given students; later lists show it', async () => {
    const { batch } = await firstBatchOf(a);
    const before = await byId(a, batch.batchId);
    const withImei = [...before.values()].filter((s) => s.imeNo !== 'null' && s.studentStatus === 'Active').slice(0, 3).map((s) => s.studentId);
    expect(withImei).toHaveLength(3);

    expect((await act(a, 'InActive', withImei)).json()).toEqual({ apiStatus: { message: 'Success' }, status: 'success' });
    let after = await byId(a, batch.batchId);
    expect(withImei.map((id) => after.get(id)?.studentStatus)).toEqual(['InActive', 'InActive', 'InActive']);
    const untouched = [...before.values()].filter((s) => !withImei.includes(s.studentId));
    expect(untouched.map((s) => after.get(s.studentId))).toEqual(untouched);

    expect((await act(a, 'Active', withImei.slice(0, 1))).json().status).toBe('success');
    expect((await act(a, 'ImeNo', withImei.slice(1), '', '')).json().status).toBe('success');
    after = await byId(a, batch.batchId);
    expect(withImei.map((id) => [after.get(id)?.studentStatus, after.get(id)?.imeNo])).toEqual([
      ['Active', before.get(withImei[0])?.imeNo], ['InActive', 'null'], ['InActive', 'null'],
    ]);
  });

  it('moves the end date of the given students in that batch only, and refuses a day in the past', async () => {
    const { batch } = await firstBatchOf(a);
    const ids = [...(await byId(a, batch.batchId)).keys()].slice(0, 2) as number[];
    expect((await act(a, 'Extend_Date', ids, String(batch.batchId), '2026-04-05')).json()).toEqual({ apiStatus: { message: 'Success' }, status: 'success' });
    const after = await byId(a, batch.batchId);
    expect(ids.map((id) => after.get(id)?.endDate)).toEqual(['2026-04-05', '2026-04-05']);
    expect([...after.values()].filter((s) => !ids.includes(s.studentId)).every((s) => s.endDate === '2026-11-06')).toBe(true);

    expect((await act(a, 'Extend_Date', ids, String(batch.batchId), '2026-03-11')).json().status).toBe('success');
    expect((await act(a, 'Extend_Date', ids, String(batch.batchId), '2026-03-10')).json().status).toBe('The end date is in the past');
    expect((await byId(a, batch.batchId)).get(ids[0])?.endDate).toBe('2026-03-11');
  });

  it("refuses another coordinator's students and batch, changing nothing, and a stale key with \"Fail\"", async () => {
    const { batch } = await firstBatchOf(a);
    const before = await byId(a, batch.batchId);
    const ids = [...before.keys()].slice(0, 2) as number[];
    expect((await act(b, 'InActive', ids)).json()).toEqual({ apiStatus: { message: 'Success' }, status: `Student ${ids[0]} is not in your courses` });
    expect((await act(b, 'Extend_Date', ids, String(batch.batchId), '2026-12-01')).json().status).toBe('Batch not found');
    expect((await act({ ...a, apiKey: 'old' }, 'ImeNo', ids, '', '')).json()).toEqual({ apiStatus: { message: 'Fail' }, status: 'Invalid session' });
    expect(await byId(a, batch.batchId)).toEqual(before);
  });

  it('is all or nothing: one student outside the batch leaves every end date as it was', async () => {
    const { batch } = await firstBatchOf(a);
    const before = await byId(a, batch.batchId);
    const [inside] = [...before.keys()] as number[];
    const outside = (app.demo.db.prepare('SELECT student_id AS id FROM enrolment WHERE batch_id <> ? AND student_id NOT IN (SELECT student_id FROM enrolment WHERE batch_id = ?) LIMIT 1')
      .get(batch.batchId, batch.batchId) as { id: number }).id;
    expect((await act(a, 'Extend_Date', [inside, outside], String(batch.batchId), '2026-12-24')).json().status).toBe(`Student ${outside} is not in this batch`);
    expect(await byId(a, batch.batchId)).toEqual(before);
  });

  it.each([
    ['not JSON', { studentDetails: '[{"studentId":1' }],
    ['not a list', { studentDetails: '{"studentId":1}' }],
    ['an id as text', { studentDetails: '[{"studentId":"1"}]' }],
    ['a fraction', { studentDetails: '[{"studentId":1.5}]' }],
    ['an extra key', { studentDetails: '[{"studentId":1, "x":2}]' }],
    ['a repeated student', { studentDetails: '[{"studentId":1}, {"studentId":1}]' }],
    ['an unknown action', { action: 'Inactive' }],
    ['an extension without a batch', { action: 'Extend_Date', batchid: ' ', date: '2026-04-05' }],
    ['an extension to no real day', { action: 'Extend_Date', batchid: '1', date: '2026-02-30' }],
    ['an extension in another format', { action: 'Extend_Date', batchid: '1', date: '05/04/2026' }],
  ])('refuses %s with 400', async (_name, over) => {
    const fields = { Cooid: a.docNo, APIkey: a.apiKey, studentDetails: '[{"studentId":1}]', action: 'Active', batchid: ' ', date: ' ', ...over };
    const res = await post(app, '/ClassTeacherMultiStudentCheckIn', fields);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
  });
});

describe('field checks of the batch endpoints', () => {
  const valid = (): Record<string, Record<string, string>> => ({
    '/ClassTeacherCourseUnderCoordinator': { Cooid: a.docNo, APIkey: a.apiKey },
    '/ClassTeacherSubjectUnderCourse': { Cooid: a.docNo, Courseid: '1', APIkey: a.apiKey },
    '/ClassTeacherBatchUnderSubject': { Cooid: a.docNo, APIkey: a.apiKey, subjectid: '1' },
    '/ClassTeacherStudentsUnderBatch': { Cooid: a.docNo, APIkey: a.apiKey, batchid: '1' },
    '/ClassTeacherMultiStudentCheckIn': { Cooid: a.docNo, APIkey: a.apiKey, studentDetails: '[]', action: 'Active', batchid: ' ', date: ' ' },
  });

  it('refuses each missing field, and a form sent as JSON', async () => {
    for (const [url, fields] of Object.entries(valid())) {
      expect((await post(app, url, fields)).statusCode, url).toBe(200);
      for (const name of Object.keys(fields)) {
        const { [name]: _dropped, ...rest } = fields;
        const res = await post(app, url, rest);
        expect(res.statusCode, `${url} without ${name}`).toBe(400);
        expect(res.json().message).toContain(`"${name}"`);
      }
      const json = await app.inject({ method: 'POST', url, payload: JSON.stringify(fields), headers: { 'content-type': 'application/json' } });
      expect(json.statusCode).toBe(415);
    }
  });

  it.each([
    ['/ClassTeacherSubjectUnderCourse', 'Courseid', '1 OR 1=1'],
    ['/ClassTeacherBatchUnderSubject', 'subjectid', "1'; DROP TABLE batch; --"],
    ['/ClassTeacherBatchUnderSubject', 'subjectid', ' '],
    ['/ClassTeacherStudentsUnderBatch', 'batchid', '-1'],
    ['/ClassTeacherStudentsUnderBatch', 'Cooid', 'x'],
  ])('%s refuses %s = %j', async (url, field, value) => {
    const res = await post(app, url, { ...valid()[url], [field]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(`"${field}"`);
    expect(app.demo.db.prepare('SELECT count(*) AS n FROM batch').get()).toEqual({ n: 46 + REPORT_BATCHES });
  });

  it.each([
    ['/ClassTeacherBatchUnderSubject', { subjectid: 'x' }, { apiStatus: { message: 'Fail' }, batchList: [] }],
    ['/ClassTeacherMultiStudentCheckIn', { studentDetails: '[{"studentId":"1"}]' }, { apiStatus: { message: 'Fail' }, status: 'Invalid session' }],
    ['/ClassTeacherMultiStudentCheckIn', { action: 'Extend_Date', batchid: '1', date: '2026-02-30' }, { apiStatus: { message: 'Fail' }, status: 'Invalid session' }],
  ])('%s checks %j before the key: 400 with a stale key too', async (url, bad, refused) => {
    const stale = { ...valid()[url], APIkey: 'not-the-key' };
    expect((await post(app, url, { ...stale, ...bad })).statusCode).toBe(400);
    const res = await post(app, url, stale);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refused);
  });

  it('takes a 2,000-student operation in one body', async () => {
    const row = app.demo.db.prepare('SELECT id FROM batch WHERE name = ?').get(LARGE_BATCH_NAME) as { id: number };
    const ids = ((await students(a, row.id)).studentlist as Student[]).map((s) => s.studentId);
    const res = await app.inject({
      method: 'POST',
      url: '/ClassTeacherMultiStudentCheckIn',
      payload: encodeForm([['Cooid', a.docNo], ['APIkey', a.apiKey], ['studentDetails', `[${ids.map((studentId) => JSON.stringify({ studentId })).join(', ')}]`], ['action', 'Extend_Date'], ['batchid', String(row.id)], ['date', '2027-01-31']]),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json().status).toBe('success');
    expect(((await students(a, row.id)).studentlist as Student[]).every((s) => s.endDate === '2027-01-31')).toBe(true);
  });
});
