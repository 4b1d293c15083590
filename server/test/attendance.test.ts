import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { StudentSimulation } from '../src/attendance/simulation.ts';
import {
  HERE, OTHER, classList, manualClock, openFeed, post, signIn, takeAttendance, testServer, type Session,
} from './helpers.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

/** The feed's order, written out independently: status desc, time desc, name asc by code point. */
function inFeedOrder(docs: Record<string, string>[]): boolean {
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return docs.every((d, i) => {
    if (i === 0) return true;
    const p = docs[i - 1];
    return (
      cmp(p.status, d.status) > 0 ||
      (p.status === d.status && (cmp(p.attDateTime, d.attDateTime) > 0 ||
        (p.attDateTime === d.attDateTime && cmp(p.studentName, d.studentName) <= 0)))
    );
  });
}

function activeStudents(app: FastifyInstance, batchId: string): number {
  const row = app.demo.db
    .prepare(
      `SELECT count(*) AS n FROM enrolment e JOIN student s ON s.id = e.student_id
       WHERE e.batch_id = ? AND e.status = 'Active' AND s.status = 'Active'`,
    )
    .get(Number(batchId)) as { n: number };
  return row.n;
}

async function checkIn(app: FastifyInstance, s: Session, row: { docNo: string; type: string }, attDocNo: string,
  changes: [string, 'Present' | 'Pending'][]) {
  const studentDetails = `[${changes.map(([studentId, studentStatus]) => JSON.stringify({ studentId, studentStatus })).join(', ')}]`;
  const res = await post(app, '/multiCheckIn', {
    userDocno: s.docNo, docNo: row.docNo, apiKey: s.apiKey, type: row.type, attDocNo, studentDetails,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function finalize(app: FastifyInstance, s: Session, row: { docNo: string; type: string }, attDocno: string) {
  const res = await post(app, '/finalizeAttendance', {
    userDocno: s.docNo, docNo: row.docNo, apiKey: s.apiKey, type: row.type, attDocno, ...HERE,
  });
  return res.json();
}

describe('/batchClassList', () => {
  it("lists the teacher's own classes of today, all pending, with the teacher's campus", async () => {
    app = await testServer({ clock: manualClock() });
    const a = await signIn(app);
    const b = await signIn(app, OTHER);
    const res = await post(app, '/batchClassList', { userDocno: a.docNo, role: a.role, apiKey: a.apiKey, ...HERE });
    const body = res.json();
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.campusList).toEqual({ description: 'Riverside Campus', docNo: expect.stringMatching(/^\d+$/), docType: 'Campus' });
    expect(body.batchClassList.length).toBeGreaterThan(2);
    for (const row of body.batchClassList) {
      expect(Object.keys(row)).toEqual(['docNo', 'name', 'type', 'courseName', 'attendanceStatus', 'attDocNo']);
      expect(row).toMatchObject({ attendanceStatus: 'Pending', attDocNo: '' });
      expect(['Batch', 'Class']).toContain(row.type);
    }
    const theirs = await classList(app, b);
    expect(theirs.length).toBeGreaterThan(0);
    const mine = new Set(body.batchClassList.map((r: { docNo: string }) => r.docNo));
    expect(theirs.filter((r) => mine.has(r.docNo))).toEqual([]);
  });
});

describe('taking attendance, checking in and finalizing', () => {
  it('opens the attendance: "OnGoing" in the refreshed list, updateStatus not "Success", hotspot password not kept', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const body = await takeAttendance(app, s, row);
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.updateStatus).toEqual({ message: 'Attendance started', attDocno: expect.stringMatching(/^\d+$/), docNo: row.docNo, type: row.type });
    expect(body.taCampusList.description).toBe('Riverside Campus');
    const refreshed = body.taBCList.find((r: { docNo: string }) => r.docNo === row.docNo);
    expect(refreshed).toMatchObject({ attendanceStatus: 'OnGoing', attDocNo: body.updateStatus.attDocno });
    expect((await classList(app, s)).find((r) => r.docNo === row.docNo)?.attendanceStatus).toBe('OnGoing');
    expect(app.demo.db.serialize().includes(Buffer.from('hotspot-secret'))).toBe(false);

    // Taking it again rejoins the same record instead of opening a second one.
    const again = await takeAttendance(app, s, row);
    expect(again.apiStatus.message).toBe('Success');
    expect(again.updateStatus.message).not.toBe('Success');
    expect(again.updateStatus.attDocno).toBe(body.updateStatus.attDocno);
  });

  it.each([
    ["another teacher's class", async (app: FastifyInstance) => (await classList(app, await signIn(app, OTHER)))[0]],
    ['a class with the wrong type', async (app: FastifyInstance, s: Session) => {
      const [row] = await classList(app, s);
      return { ...row, type: row.type === 'Batch' ? 'Class' : 'Batch' };
    }],
    ['a batch that does not exist', async () => ({ docNo: '99999', type: 'Batch' })],
  ])('refuses to take attendance for %s', async (_case, pickRow) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const row = await pickRow(app, s);
    const body = await takeAttendance(app, s, row);
    expect(body.apiStatus.message).not.toBe('Success');
    expect(app.demo.db.prepare("SELECT count(*) AS n FROM attendance WHERE status = 'OnGoing'").get()).toEqual({ n: 0 });
  });

  it("simulated students raise pending requests over the window, each from its own device but one on a classmate's, in feed order", async () => {
    app = await testServer({ studentSimulation: true, checkInSeconds: 0.4 });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const enrolled = activeStudents(app, row.docNo);
    const expected = enrolled - StudentSimulation.absentees(enrolled);
    expect(expected).toBeGreaterThan(5);

    const feed = await openFeed(app, { userDocno: s.docNo, apiKey: s.apiKey, type: row.type, batchId: row.docNo });
    expect(await feed.snapshotWhere((d) => d.length === 0)).toEqual([]);
    const att = Number((await takeAttendance(app, s, row)).updateStatus.attDocno);
    const seen: number[] = [];
    const docs = await feed.snapshotWhere((d) => {
      seen.push(d.length);
      return d.length === expected;
    });
    // They arrived over time, not all at once.
    expect(seen.length).toBeGreaterThan(2);
    expect(docs.every((d) => d.status === 'Pending')).toBe(true);
    // Some of the batch never come, so the demo shows who has not checked in.
    expect(enrolled - docs.length).toBeGreaterThanOrEqual(2);
    // One phone checked in for two students: same hardware and network address, two names.
    expect(new Set(docs.map((d) => d.macAddress)).size).toBe(expected - 1);
    expect(new Set(docs.map((d) => d.ipAddress)).size).toBe(expected - 1);
    const shared = [...new Set(docs.map((d) => d.macAddress))].map((mac) => docs.filter((d) => d.macAddress === mac)).filter((g) => g.length > 1);
    expect(shared).toHaveLength(1);
    expect(shared[0].map((d) => d.ipAddress)).toEqual([shared[0][0].ipAddress, shared[0][0].ipAddress]);
    expect(new Set(shared[0].map((d) => d.studentId)).size).toBe(2);
    expect(docs.every((d) => /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(d.macAddress))).toBe(true);
    expect(docs.every((d) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d.attDateTime))).toBe(true);
    expect(inFeedOrder(docs)).toBe(true);
    // No request is still to come, the absentees' included: these are all there will be.
    expect(app.demo.simulation.pending(att)).toBe(0);
    expect(app.demo.feed.snapshot(Number(row.docNo))).toHaveLength(expected);
    feed.close();
  });

  it.each([
    [0, 0], [2, 0], [3, 2], [12, 2], [24, 2], [25, 3], [40, 4],
  ])('of %i students, %i never check in', (n, absent) => {
    expect(StudentSimulation.absentees(n)).toBe(absent);
  });

  it('multiCheckIn marks requests present and back, all or nothing; the feed shows each change', async () => {
    const clock = manualClock();
    app = await testServer({ clock });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const att = (await takeAttendance(app, s, row)).updateStatus.attDocno;
    const waiting = app.demo.checkIns.waitingStudents(Number(att));
    for (const id of waiting.slice(0, 4)) {
      clock.advance(7);
      app.demo.checkIns.raise(Number(att), id);
    }
    const [a, b, c] = waiting.slice(0, 3).map(String);
    const feed = await openFeed(app, { userDocno: s.docNo, apiKey: s.apiKey, type: row.type, batchId: row.docNo });
    await feed.snapshotWhere((d) => d.length === 4);

    expect(await checkIn(app, s, row, att, [[a, 'Present'], [b, 'Present']])).toEqual({
      apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' },
    });
    let docs = await feed.snapshotWhere((d) => d.filter((x) => x.status === 'Present').length === 2);
    expect(docs.slice(0, 2).map((d) => d.studentId)).toEqual([b, a]); // present first, the later request on top
    expect(inFeedOrder(docs)).toBe(true);

    await checkIn(app, s, row, att, [[b, 'Pending']]);
    docs = await feed.snapshotWhere((d) => d.filter((x) => x.status === 'Present').length === 1);
    expect(docs[0].studentId).toBe(a);

    // One student without a request: nothing changes, and the reason is not "Success".
    const refused = await checkIn(app, s, row, att, [[c, 'Present'], [String(waiting[10]), 'Present']]);
    expect(refused.apiStatus.message).toBe('Success');
    expect(refused.updateStatus.message).toBe(`No check-in request from student ${waiting[10]}`);
    expect(app.demo.feed.snapshot(Number(row.docNo)).find((d) => d.studentId === c)?.status).toBe('Pending');

    // An attendance number that is not this class's is refused.
    const wrong = await checkIn(app, s, row, String(Number(att) + 1000), [[a, 'Pending']]);
    expect(wrong.updateStatus.message).not.toBe('Success');
    feed.close();
  });

  it('finalize closes the class: "Finalized" in the list, no more requests or status changes', async () => {
    app = await testServer({ studentSimulation: true, checkInSeconds: 30 });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const att = (await takeAttendance(app, s, row)).updateStatus.attDocno;
    expect(app.demo.simulation.pending(Number(att))).toBeGreaterThan(0);
    const [first, late] = app.demo.checkIns.waitingStudents(Number(att));
    expect(app.demo.checkIns.raise(Number(att), first)).toBe(true);

    const body = await finalize(app, s, row, att);
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.updateStatus).toEqual({ message: 'Success' });
    expect(body.fCampus.description).toBe('Riverside Campus');
    expect(body.fbcList.find((r: { docNo: string }) => r.docNo === row.docNo)).toMatchObject({
      attendanceStatus: 'Finalized', attDocNo: att,
    });
    expect(app.demo.simulation.pending(Number(att))).toBe(0);
    expect(app.demo.checkIns.raise(Number(att), late)).toBe(false);

    expect((await checkIn(app, s, row, att, [[String(first), 'Present']])).updateStatus.message).toBe('Attendance is already finalized');
    expect((await finalize(app, s, row, att)).updateStatus.message).toBe('Attendance is already finalized');
    expect((await takeAttendance(app, s, row)).apiStatus.message).not.toBe('Success');
  });
});

describe('/bcStatusUpdate', () => {
  it('takes the batch off the list and returns the refreshed list with attendance fields', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [first, second] = await classList(app, s);
    await takeAttendance(app, s, second);
    const update = (row: { docNo: string; type: string }) =>
      post(app, '/bcStatusUpdate', {
        userDocno: s.docNo, apiKey: s.apiKey, docNo: row.docNo, role: s.role, type: row.type, ...HERE, status: 'InActive',
      }).then((r) => r.json());

    const body = await update(first);
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.updateStatus).toEqual({ message: 'Success' });
    expect(body.campus).toEqual({ docNo: expect.any(String), description: 'Riverside Campus', docType: 'Campus' });
    expect(body.bcList.map((r: { docNo: string }) => r.docNo)).not.toContain(first.docNo);
    expect(body.bcList.find((r: { docNo: string }) => r.docNo === second.docNo)).toMatchObject({ attendanceStatus: 'OnGoing' });
    expect((await classList(app, s)).map((r) => r.docNo)).not.toContain(first.docNo);

    // The wrong type names no batch of this teacher: nothing changes.
    const before = await classList(app, s);
    const wrong = await update({ docNo: second.docNo, type: second.type === 'Batch' ? 'Class' : 'Batch' });
    expect(wrong.updateStatus.message).toBe('Batch not found');
    expect(await classList(app, s)).toEqual(before);
  });
});
