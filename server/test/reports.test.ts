import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { parseReportDate } from '../src/routes/attendance-report.ts';
import { MOCK_SERIES_STUDENTS, WEEKEND_REVISION_STUDENTS } from '../src/db/seed-reports.ts';
import { OTHER, manualClock, post, signIn, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

interface FilterBatch {
  batchName: string | null;
  batchId: number;
  type: string;
}
interface FilterCourse {
  courseId: number;
  courseName: string;
  batch: FilterBatch[];
}

async function filters(s: Session): Promise<FilterCourse[]> {
  const res = await post(app, '/ClassTeacher_AttendanceReport_Filters', [['CooID', s.docNo], ['apiKey', s.apiKey]]);
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(Object.keys(body)).toEqual(['filterData']);
  return body.filterData;
}

function report(s: Session, type: string, id: string | number, date: string) {
  return post(app, '/ClassTeacher_Attendance_Report', [
    ['CooID', s.docNo], ['strType', type], ['BatchClassID', String(id)], ['attDate', date], ['APIkey', s.apiKey],
  ]);
}

function batchNamed(list: FilterCourse[], name: string): FilterBatch {
  const b = list.flatMap((c) => c.batch).find((x) => x.batchName === name);
  if (!b) throw new Error(`no batch ${name}`);
  return b;
}

// The test clock is Wednesday 11 March 2026; seeded attendance covers the five days before.
const YESTERDAY = '3/10/2026';

const COLUMNS = [
  { columnName: 'Sl No', displayName: 'slNo' },
  { columnName: 'Student Name', displayName: 'studentName' },
  { columnName: 'Email', displayName: 'studentEmail' },
  { columnName: 'Mobile', displayName: 'mobileNumber' },
  { columnName: 'Status', displayName: 'attendanceStatus' },
  { columnName: 'Check-in Time', displayName: 'checkInTime' },
];

describe('/ClassTeacher_AttendanceReport_Filters', () => {
  it("lists the coordinator's courses in order, each with its batches and classes in the reply's key order", async () => {
    app = await testServer({ clock: manualClock() });
    const list = await filters(await signIn(app));
    expect(list.map((c) => c.courseName)).toEqual(['JEE Foundation', 'NEET Preparation', 'Class 10 Board']);
    for (const c of list) {
      expect(Object.keys(c)).toEqual(['courseId', 'courseName', 'batch']);
      expect(Number.isInteger(c.courseId)).toBe(true);
      for (const b of c.batch) {
        expect(Object.keys(b)).toEqual(['batchName', 'batchId', 'type']);
        expect(['Batch', 'Class']).toContain(b.type);
      }
    }
    // A course without classes, one without batches, and one class without a name.
    expect(list[0].batch.every((b) => b.type === 'Batch')).toBe(true);
    expect(list[2].batch.every((b) => b.type === 'Class')).toBe(true);
    expect(list[2].batch.filter((b) => b.batchName === null)).toHaveLength(1);
    expect(batchNamed(list, 'NEET Mock Test Series (Riverside)').type).toBe('Batch');
    expect(list[1].batch.map((b) => b.batchName)).toContain('NEET Weekend Revision (Riverside)');
  });

  it('gives the other coordinator their own courses', async () => {
    app = await testServer({ clock: manualClock() });
    const list = await filters(await signIn(app, OTHER));
    expect(list.map((c) => c.courseName)).toEqual(['Class 10 Board', 'Class 12 Commerce', 'Spoken English']);
  });

  it.each([
    ['a replaced key', (s: Session) => [['CooID', s.docNo], ['apiKey', 'not-the-key']]],
    ['no session at all', () => [['CooID', ''], ['apiKey', '']]],
  ])('refuses %s with 401', async (_name, fields) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const res = await post(app, '/ClassTeacher_AttendanceReport_Filters', fields(s) as [string, string][]);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid session' });
  });

  it('refuses a missing field with 400', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const res = await post(app, '/ClassTeacher_AttendanceReport_Filters', [['CooID', s.docNo]]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Field "apiKey" is missing' });
  });
});

describe('/ClassTeacher_Attendance_Report', () => {
  it('gives one row per student of the mock series, in name order, with the columns as members', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const mock = batchNamed(await filters(s), 'NEET Mock Test Series (Riverside)');
    const res = await report(s, 'Batch', mock.batchId, YESTERDAY);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['columname', 'reportdata']);
    expect(body.columname).toEqual(COLUMNS);
    expect(body.reportdata).toHaveLength(MOCK_SERIES_STUDENTS);
    const names = body.reportdata.map((r: Record<string, unknown>) => String(r['Student Name']).toLowerCase());
    expect(names).toEqual([...names].sort());
    body.reportdata.forEach((r: Record<string, unknown>, i: number) => {
      expect(Object.keys(r)).toEqual(COLUMNS.map((c) => c.columnName));
      expect(r['Sl No']).toBe(i + 1);
      expect(['Present', 'Absent', 'Pending']).toContain(r.Status);
      if (r.Status === 'Absent') expect(r['Check-in Time']).toBeNull();
      else expect(r['Check-in Time']).toMatch(/^07:(0\d|1[0-4]) AM$/);
    });
    const statuses = new Set(body.reportdata.map((r: Record<string, unknown>) => r.Status));
    expect(statuses).toEqual(new Set(['Present', 'Absent', 'Pending']));
  });

  it('accepts leading zeros and gives exactly 45 rows for the weekend revision', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const revision = batchNamed(await filters(s), 'NEET Weekend Revision (Riverside)');
    for (const date of [YESTERDAY, '03/06/2026']) {
      const res = await report(s, 'Batch', revision.batchId, date);
      expect(res.json().reportdata).toHaveLength(WEEKEND_REVISION_STUDENTS);
    }
  });

  it.each([
    ['a date without attendance', 'Batch', 'mock', '3/11/2026'],
    ['the other type', 'Class', 'mock', YESTERDAY],
    ['an unknown batch', 'Batch', 999999, YESTERDAY],
    ['the unnamed class, which never had attendance', 'Class', 'unnamed', YESTERDAY],
  ])('gives the columns and no rows for %s', async (_name, type, which, date) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const list = await filters(s);
    const id =
      which === 'mock' ? batchNamed(list, 'NEET Mock Test Series (Riverside)').batchId
        : which === 'unnamed' ? list[2].batch.find((b) => b.batchName === null)!.batchId
          : which;
    const res = await report(s, type, id, date);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ columname: COLUMNS, reportdata: [] });
  });

  it("does not show another coordinator's batch", async () => {
    app = await testServer({ clock: manualClock() });
    const mine = batchNamed(await filters(await signIn(app)), 'NEET Mock Test Series (Riverside)');
    const other = await signIn(app, OTHER);
    expect((await report(other, 'Batch', mine.batchId, YESTERDAY)).json().reportdata).toEqual([]);
  });

  it('refuses a replaced key with 401', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const res = await report({ ...s, apiKey: 'stale' }, 'Batch', 1, YESTERDAY);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid session' });
  });

  it.each([
    ['strType', 'batch', 'must be one of Batch, Class'],
    ['BatchClassID', '12a', 'must be a number'],
    ['attDate', '2026-03-10', 'must be a date as month/day/year'],
    ['attDate', '2/30/2026', 'must be a date as month/day/year'],
    ['attDate', '', 'is empty'],
  ])('refuses %s = %j with 400', async (field, value, why) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const fields: Record<string, string> = { CooID: s.docNo, strType: 'Batch', BatchClassID: '1', attDate: YESTERDAY, APIkey: s.apiKey };
    fields[field] = value;
    const res = await post(app, '/ClassTeacher_Attendance_Report', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: `Field "${field}" ${why}` });
  });
});

describe('parseReportDate', () => {
  it.each([
    ['7/5/2024', '2024-07-05'],
    ['12/31/2024', '2024-12-31'],
    ['2/29/2024', '2024-02-29'],
    ['2/29/2023', null],
    ['13/1/2024', null],
    ['0/1/2024', null],
    ['7/5/24', null],
    [' 7/5/2024', null],
  ])('%j gives %j', (text, day) => {
    expect(parseReportDate(text)).toBe(day);
  });
});
