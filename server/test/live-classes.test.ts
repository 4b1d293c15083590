import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OTHER, manualClock, post, signIn, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

// The manual clock starts on Wednesday 11 March 2026, 10:00 local time.
const TODAY = '2026-03-11';
const TOMORROW = '2026-03-12';

interface LiveRow {
  cooId: number;
  liveId: number;
  liveTopic: string;
  startTime: string;
  endTime: string;
  liveStatus: string;
  instructorId: number;
  type: string;
  meetingId: string;
  batchClass: { name: string; id: number; type: string }[];
}

async function list(s: Session, date: string) {
  const res = await post(app, '/ClassTeacher_LiveClass_List_API', [['Cooid', s.docNo], ['APIkey', s.apiKey], ['Date', date]]);
  expect(res.statusCode).toBe(200);
  return res.json() as { apiStatus: { message: string }; status: string | null; liveclasslist: LiveRow[] };
}

const start = (s: Session, id: number, date = TODAY) =>
  post(app, '/ClassTeacher_LiveClass_Start', [['CooID', s.docNo], ['APIkey', s.apiKey], ['LiveID', String(id)], ['Date', date]]).then((r) => r.json());
const end = (s: Session, id: number, date = TODAY) =>
  post(app, '/ClassTeacher_LiveClass_End', [['CooID', s.docNo], ['APIkey', s.apiKey], ['Liveid', String(id)], ['Date', date]]).then((r) => r.json());
const remove = (s: Session, id: number, date: string) =>
  post(app, '/ClassTeacherLiveClassDelete', [['Cooid', s.docNo], ['Apikey', s.apiKey], ['Liveid', String(id)], ['Date', date]]).then((r) => r.json());

async function scheduling(s: Session) {
  const res = await post(app, '/InstructorList', [['UserID', s.docNo], ['APIkey', s.apiKey]]);
  const body = res.json() as {
    instructorList: { instructorName: string; instructorId: number }[];
    meetinglist: { meetingID: string; passcode: string; email: string }[];
  };
  const instructor = body.instructorList[0];
  const batches = await post(app, '/LSbatchclasslist', [['cooId', s.docNo], ['APIkey', s.apiKey], ['InstructorID', String(instructor.instructorId)]]);
  return { ...body, instructor, batches: (batches.json() as { batchClassList: { name: string; id: number; type: string }[] }).batchClassList };
}

function saveFields(s: Session, over: Record<string, string>): [string, string][] {
  const base: Record<string, string> = {
    cooid: s.docNo, APIkey: s.apiKey, liveid: '0', endtime: `${TOMORROW} 10:00`, meetingid: '', starttime: `${TOMORROW} 09:00`,
    topic: 'Vectors', classOrbatchid: '', type: 'Batch', instructorid: '', Date: TODAY, ...over,
  };
  return ['cooid', 'APIkey', 'liveid', 'endtime', 'meetingid', 'starttime', 'topic', 'classOrbatchid', 'type', 'instructorid', 'Date']
    .map((k) => [k, base[k]]);
}

describe('live class list', () => {
  it('lists the day in start order with own and other coordinators\u2019 classes, times as hh:mm a', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const body = await list(s, TODAY);
    expect(body.apiStatus).toEqual({ message: 'Success' });
    expect(body.status).toBeNull();
    const rows = body.liveclasslist;
    const own = rows.filter((r) => r.cooId === Number(s.docNo));
    expect(own.map((r) => [r.startTime, r.endTime, r.liveStatus])).toEqual([
      ['07:00 AM', '07:45 AM', 'ended'],
      ['11:00 AM', '12:00 PM', 'false'],
      ['06:30 PM', '07:30 PM', 'false'],
    ]);
    expect(rows.filter((r) => r.cooId !== Number(s.docNo)).map((r) => r.startTime)).toContain('02:00 PM');
    const minutes = (t: string) => ((Number(t.slice(0, 2)) % 12) + (t.endsWith('PM') ? 12 : 0)) * 60 + Number(t.slice(3, 5));
    expect(rows.map((r) => minutes(r.startTime))).toEqual(rows.map((r) => minutes(r.startTime)).sort((a, b) => a - b));
    for (const r of rows) {
      expect(r.batchClass.length).toBeGreaterThan(0);
      expect(r.batchClass.every((b) => b.type === r.type)).toBe(true);
    }
    expect((await list(s, '2026-03-20')).liveclasslist).toEqual([]);
  });

  it('refuses a malformed date and answers a stale session with an empty list', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    for (const bad of ['2026-3-11', '2026-02-30', '11-03-2026']) {
      const res = await post(app, '/ClassTeacher_LiveClass_List_API', [['Cooid', s.docNo], ['APIkey', s.apiKey], ['Date', bad]]);
      expect(res.statusCode).toBe(400);
    }
    const stale = await list({ ...s, apiKey: 'nope' }, TODAY);
    expect(stale).toEqual({ apiStatus: { message: 'Fail' }, status: 'Invalid session', liveclasslist: [] });
  });
});

describe('start, end and delete', () => {
  it('walks a class false -> true -> ended -> true and keeps it in the database', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const own = (await list(s, TODAY)).liveclasslist.find((r) => r.cooId === Number(s.docNo) && r.liveStatus === 'false')!;
    const started = await start(s, own.liveId);
    expect(started.status).toBe('success');
    expect(started.liveclasslist.find((r: LiveRow) => r.liveId === own.liveId).liveStatus).toBe('true');
    expect((await end(s, own.liveId)).status).toBe('success');
    expect((await end(s, own.liveId)).status).toBe('This live class is not running');
    expect((await list(s, TODAY)).liveclasslist.find((r) => r.liveId === own.liveId)?.liveStatus).toBe('ended');
    expect((await start(s, own.liveId)).status).toBe('success');
    expect((await remove(s, own.liveId, TODAY)).status).toBe('A live class that has started cannot be deleted');
  });

  it('refuses every action on another coordinator\u2019s class, changing nothing', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const theirs = (await list(s, TODAY)).liveclasslist.find((r) => r.cooId !== Number(s.docNo))!;
    expect((await start(s, theirs.liveId)).status).toMatch(/^Only the coordinator/);
    expect((await remove(s, theirs.liveId, TODAY)).status).toMatch(/^Only the coordinator/);
    const saved = await post(app, '/Save_LiveClass', saveFields(s, { liveid: String(theirs.liveId), meetingid: 'm', classOrbatchid: '1', instructorid: '1' }));
    expect(saved.json().status).toMatch(/^Only the coordinator/);
    expect((await list(s, TODAY)).liveclasslist.find((r) => r.liveId === theirs.liveId)).toMatchObject({ liveStatus: 'false', liveTopic: theirs.liveTopic });
  });

  it('deletes a class of another day and answers that day\u2019s list', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const before = (await list(s, TOMORROW)).liveclasslist;
    const own = before.find((r) => r.cooId === Number(s.docNo))!;
    const reply = await remove(s, own.liveId, TOMORROW);
    expect(reply.status).toBe('success');
    expect(reply.liveclasslist.map((r: LiveRow) => r.liveId)).toEqual(before.filter((r) => r !== own).map((r) => r.liveId));
    expect((await remove(s, own.liveId, TOMORROW)).status).toBe('Live class not found');
  });
});

describe('scheduling', () => {
  it('lists instructors, the coordinator\u2019s meetings and the instructor\u2019s batches of both kinds', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const d = await scheduling(s);
    expect(d.instructorList.length).toBeGreaterThan(1);
    expect(d.meetinglist).toHaveLength(3);
    for (const m of d.meetinglist) expect(Object.entries(m)).toEqual([['meetingID', m.meetingID], ['passcode', ''], ['email', m.email]]);
    const stored = app.demo.db.prepare('SELECT passcode FROM meeting_account WHERE meeting_id = ?').get(d.meetinglist[0].meetingID) as { passcode: string };
    expect(stored.passcode).not.toBe('');
    expect(d.batches.length).toBeGreaterThan(0);
    const other = await scheduling(await signIn(app, OTHER));
    expect(other.meetinglist.map((m) => m.meetingID)).not.toContain(d.meetinglist[0].meetingID);
    const stale = await post(app, '/LSbatchclasslist', [['cooId', s.docNo], ['APIkey', 'x'], ['InstructorID', '1']]);
    expect(stale.statusCode).toBe(401);
  });

  it('creates a class, answers the saving day\u2019s list, and edits it in place', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const d = await scheduling(s);
    const batch = d.batches[0];
    const fields = { meetingid: d.meetinglist[1].meetingID, classOrbatchid: String(batch.id), type: batch.type, instructorid: String(d.instructor.instructorId) };
    const created = await post(app, '/Save_LiveClass', saveFields(s, fields));
    expect(created.statusCode).toBe(200);
    expect(created.json().status).toBe('success');
    expect(created.json().liveclasslist).toEqual((await list(s, TODAY)).liveclasslist);
    const mine = (await list(s, TOMORROW)).liveclasslist.find((r) => r.liveTopic === 'Vectors')!;
    expect(mine).toMatchObject({ startTime: '09:00 AM', endTime: '10:00 AM', liveStatus: 'false', type: batch.type, meetingId: fields.meetingid });
    expect(mine.batchClass).toEqual([batch]);

    const edited = await post(app, '/Save_LiveClass', saveFields(s, { ...fields, liveid: String(mine.liveId), topic: '  Vectors II ', starttime: `${TOMORROW} 00:30`, endtime: `${TOMORROW} 12:00` }));
    expect(edited.json().status).toBe('success');
    const after = (await list(s, TOMORROW)).liveclasslist.filter((r) => r.liveId === mine.liveId);
    expect(after).toEqual([expect.objectContaining({ liveTopic: '  Vectors II ', startTime: '12:30 AM', endTime: '12:00 PM' })]);
  });

  it.each([
    ['a start already past', { starttime: `${TODAY} 09:59`, endtime: `${TODAY} 11:00` }, 'The start time has already passed'],
    ['an end before the start', { endtime: `${TOMORROW} 08:59` }, 'The end time is before the start time'],
    ['another day\u2019s end', { endtime: `2026-03-13 10:00` }, 'A live class starts and ends on the same day'],
    ['an unknown meeting', { meetingid: '000' }, 'Meeting not found'],
    ['a batch of the other kind', { wrongKind: '1' }, /^Choose the instructor's own/],
    ['a batch chosen twice', { twice: '1' }, 'A batch is chosen twice'],
  ])('refuses %s with a status text and saves nothing', async (_name, over, status) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const d = await scheduling(s);
    const batch = d.batches[0];
    const { wrongKind, twice, ...rest } = over as Record<string, string>;
    const fields: Record<string, string> = {
      meetingid: d.meetinglist[0].meetingID, classOrbatchid: twice ? `${batch.id},${batch.id}` : String(batch.id),
      type: wrongKind ? (batch.type === 'Batch' ? 'Class' : 'Batch') : batch.type, instructorid: String(d.instructor.instructorId), ...rest,
    };
    const before = (await list(s, TOMORROW)).liveclasslist.length;
    const res = await post(app, '/Save_LiveClass', saveFields(s, fields));
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toEqual(typeof status === 'string' ? status : expect.stringMatching(status));
    expect((await list(s, TOMORROW)).liveclasslist).toHaveLength(before);
  });

  it.each([
    ['a 12-hour time', { starttime: `${TOMORROW} 9:00 AM` }],
    ['a time past 23:59', { endtime: `${TOMORROW} 24:00` }],
    ['an empty topic', { topic: '' }],
    ['an empty audience', { classOrbatchid: '' }],
    ['an unknown kind', { type: 'Group' }],
  ])('answers %s with 400', async (_name, over) => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const res = await post(app, '/Save_LiveClass', saveFields(s, { meetingid: 'm', classOrbatchid: '1', instructorid: '1', ...over }));
    expect(res.statusCode).toBe(400);
  });
});
