import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createCheckInRaiser } from '../src/attendance/checkins.ts';
import { MAX_STREAMS_PER_KEY } from '../src/attendance/feed-streams.ts';
import { localDate } from '../src/clock.ts';
import { OTHER, TEACHER, classList, encodeForm, manualClock, openFeed, post, signIn, takeAttendance, testServer, type Session } from './helpers.ts';

let app: FastifyInstance;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  await app?.close();
  for (const c of cleanups.splice(0)) c();
});

const feedFields = (s: Session, row: { docNo: string; type: string }) => ({
  userDocno: s.docNo, apiKey: s.apiKey, type: row.type, batchId: row.docNo,
});

/** Puts an attendance and hand-made requests straight into the database. */
function plantRequests(app: FastifyInstance, batchId: number, teacherId: number, docs: [string, string, string][]) {
  const db = app.demo.db;
  const today = localDate(app.demo.clock());
  const attId = Number(
    db.prepare(
      `INSERT INTO attendance (batch_id, teacher_id, class_date, status, ssid, started_at)
       VALUES (?, ?, ?, 'OnGoing', 'h', ?)`,
    ).run(batchId, teacherId, today, `${today} 10:00:00`).lastInsertRowid,
  );
  const students = db.prepare('SELECT id FROM student ORDER BY id LIMIT ?').all(docs.length) as { id: number }[];
  const ins = db.prepare(
    `INSERT INTO checkin_request (attendance_id, student_id, student_name, student_email, mac_address, ip_address,
       status, att_date_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  docs.forEach(([name, status, time], i) =>
    ins.run(attId, students[i].id, name, `s${i}@x.example`, '02:00:00:00:00:01', `192.168.43.${i + 2}`, status, `${today} ${time}`));
  return attId;
}

describe('/feed/requests', () => {
  it('speaks Server-Sent Events: a snapshot on open, of exactly seven text fields per request', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const empty = await openFeed(app, feedFields(s, row));
    expect(empty.statusCode).toBe(200);
    expect(empty.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(empty.headers['cache-control']).toContain('no-cache');
    expect(await empty.next()).toEqual({ event: 'snapshot', data: '[]', comment: null });
    empty.close();

    plantRequests(app, Number(row.docNo), Number(s.docNo), [['Asha', 'Pending', '10:01:00']]);
    const feed = await openFeed(app, feedFields(s, row));
    const [doc] = await feed.snapshotWhere((d) => d.length === 1);
    expect(Object.keys(doc)).toEqual(['studentId', 'studentEmail', 'macAddress', 'studentName', 'ipAddress', 'status', 'attDateTime']);
    expect(Object.values(doc).every((v) => typeof v === 'string')).toBe(true);
    expect(doc).toMatchObject({ studentName: 'Asha', status: 'Pending', attDateTime: '2026-03-11 10:01:00' });
    feed.close();
  });

  it('orders by status descending, then time descending, then name ascending by code point', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    plantRequests(app, Number(row.docNo), Number(s.docNo), [
      ['Present early', 'Present', '10:05:00'],
      ['Pending', 'Pending', '10:07:00'],
      ['Present late', 'Present', '10:09:00'],
      ['émile', 'Pending', '10:03:00'],
      ['Zoe', 'Pending', '10:03:00'],
      ['adam', 'Pending', '10:03:00'],
      ['Other', 'Rejected', '10:30:00'],
    ]);
    const feed = await openFeed(app, feedFields(s, row));
    const docs = await feed.snapshotWhere((d) => d.length === 7);
    expect(docs.map((d) => d.studentName)).toEqual([
      'Other', 'Present late', 'Present early', 'Pending', 'Zoe', 'adam', 'émile',
    ]);
    feed.close();
  });

  it.each([
    ['a made-up key', (s: Session, row: { docNo: string; type: string }) => ({ ...feedFields(s, row), apiKey: 'nope' }), 'Invalid session'],
    ['a class of the wrong type', (s: Session, row: { docNo: string; type: string }) =>
      ({ ...feedFields(s, row), type: row.type === 'Batch' ? 'Class' : 'Batch' }), 'Unknown class'],
    ['a batch the teacher does not teach', (s: Session) => ({ ...feedFields(s, { docNo: '99999', type: 'Batch' }) }), 'Unknown class'],
  ])('with %s sends one error event and ends', async (_case, fields, message) => {
    app = await testServer();
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const feed = await openFeed(app, fields(s, row));
    expect(feed.statusCode).toBe(200);
    expect(await feed.next()).toEqual({ event: 'error', data: JSON.stringify({ message }), comment: null });
    expect(await feed.next()).toBe('end');
  });

  it('keeps the stream alive with ping comments, and says how often they come', async () => {
    app = await testServer({ feedPingMs: 40 });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const feed = await openFeed(app, feedFields(s, row));
    expect(feed.headers['x-keepalive-ms']).toBe('40');
    expect((await feed.next()).valueOf()).toMatchObject({ event: 'snapshot' });
    expect(await feed.next(1000)).toEqual({ event: null, data: null, comment: 'ping' });
    feed.close();
  });

  it('coalesces one change of many requests into one snapshot per listener', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const att = (await takeAttendance(app, s, row)).updateStatus.attDocno;
    const ids = app.demo.checkIns.waitingStudents(Number(att)).slice(0, 6);
    for (const id of ids) app.demo.checkIns.raise(Number(att), id);
    const feeds = await Promise.all([1, 2].map(() => openFeed(app, feedFields(s, row))));
    for (const f of feeds) await f.snapshotWhere((d) => d.length === 6);

    const studentDetails = JSON.stringify(ids.map((id) => ({ studentId: String(id), studentStatus: 'Present' })));
    const res = await post(app, '/multiCheckIn', {
      userDocno: s.docNo, docNo: row.docNo, apiKey: s.apiKey, type: row.type, attDocNo: att, studentDetails,
    });
    expect(res.json().updateStatus.message).toBe('Success');
    for (const f of feeds) {
      const next = await f.next();
      expect(next !== 'end' && JSON.parse(next.data ?? '[]').every((d: { status: string }) => d.status === 'Present')).toBe(true);
      await expect(f.next(200)).rejects.toThrow('no event in time');
      f.close();
    }
  });

  it('serves a class of 1,000 requests from the index, in order', async () => {
    app = await testServer({ clock: manualClock() });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const db = app.demo.db;
    const insStudent = db.prepare(
      `INSERT INTO student (name, email, phone, campus_id, mac_address, joined_on) VALUES (?, ?, '9000000000', 1, '02:00:00:00:00:00', '2026-01-01')`,
    );
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) insStudent.run(`Load ${String(i).padStart(4, '0')}`, `load${i}@x.example`);
    })();
    const docs: [string, string, string][] = Array.from({ length: 1000 }, (_, i) => [
      `Load ${String(i).padStart(4, '0')}`, i % 3 === 0 ? 'Present' : 'Pending', `10:${String(i % 60).padStart(2, '0')}:00`,
    ]);
    plantRequests(app, Number(row.docNo), Number(s.docNo), docs);
    const feed = await openFeed(app, feedFields(s, row));
    const got = await feed.snapshotWhere((d) => d.length === 1000);
    const sorted = [...got].sort((a, b) =>
      a.status !== b.status ? (a.status < b.status ? 1 : -1)
        : a.attDateTime !== b.attDateTime ? (a.attDateTime < b.attDateTime ? 1 : -1)
          : a.studentName < b.studentName ? -1 : 1);
    expect(got).toEqual(sorted);
    feed.close();

    // The order comes from the index, not from sorting the class's rows on every change.
    const plan = db.prepare(
      `EXPLAIN QUERY PLAN SELECT r.student_name FROM attendance a JOIN checkin_request r ON r.attendance_id = a.id
       WHERE a.batch_id = ? AND a.class_date = ? ORDER BY r.status DESC, r.att_date_time DESC, r.student_name ASC`,
    ).all(1, '2026-03-11') as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toContain('checkin_request_feed');
    expect(details).not.toContain('TEMP B-TREE');
  });

  it('forgets a listener when its connection goes away', async () => {
    app = await testServer();
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const req = http.request(`${address}/feed/requests`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const firstChunk = new Promise<string>((resolve, reject) => {
      req.on('response', (res) => res.once('data', (c: Buffer) => resolve(c.toString())));
      req.on('error', reject);
    });
    req.end(encodeForm(feedFields(s, row)));
    expect(await firstChunk).toMatch(/^event: snapshot\ndata: \[/);
    expect(app.demo.feed.listenerCount()).toBe(1);
    req.destroy();
    for (let i = 0; i < 50 && app.demo.feed.listenerCount() > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(app.demo.feed.listenerCount()).toBe(0);
  });

  it('notices requests written by another process (the hand-raised check-in command)', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-feed-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'demo.sqlite');
    app = await testServer({ databaseFile: file, uploadDir: path.join(dir, 'uploads'), dbPollMs: 30 });
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const att = Number((await takeAttendance(app, s, row)).updateStatus.attDocno);
    const feed = await openFeed(app, feedFields(s, row));
    await feed.snapshotWhere((d) => d.length === 0);

    const other = new Database(file);
    cleanups.push(() => other.close());
    const raiser = createCheckInRaiser(other, () => new Date());
    expect(raiser.openAttendance(Number(row.docNo), localDate(new Date()))?.id).toBe(att);
    const [student] = raiser.waitingStudents(att);
    expect(raiser.raise(att, student)).toBe(true);
    const docs = await feed.snapshotWhere((d) => d.length === 1, 2000);
    expect(docs[0].studentId).toBe(String(student));
    feed.close();
  });

  describe('lives no longer than its key', () => {
    const invalid = { event: 'error', data: JSON.stringify({ message: 'Invalid session' }), comment: null };

    it('ends at once with "Invalid session" when the teacher signs in again, and the new key opens a stream', async () => {
      app = await testServer({ clock: manualClock() });
      const s = await signIn(app);
      const [row] = await classList(app, s);
      const feed = await openFeed(app, feedFields(s, row));
      expect(await feed.next()).toMatchObject({ event: 'snapshot' });
      const other = await signIn(app, OTHER);
      const [otherRow] = await classList(app, other);
      const bystander = await openFeed(app, feedFields(other, otherRow));
      expect(await bystander.next()).toMatchObject({ event: 'snapshot' });

      const renewed = await signIn(app);
      expect(await feed.next()).toEqual(invalid);
      expect(await feed.next()).toBe('end');
      const fresh = await openFeed(app, feedFields(renewed, row));
      expect(await fresh.next()).toMatchObject({ event: 'snapshot' });
      // Another teacher's sign-in ends nothing of theirs, nor of this one.
      await expect(bystander.next(200)).rejects.toThrow('no event in time');
      await signIn(app, OTHER);
      expect(await bystander.next()).toEqual(invalid);
      await expect(fresh.next(200)).rejects.toThrow('no event in time');
      fresh.close();
    });

    it('ends at the next keep-alive once the key has expired', async () => {
      const clock = manualClock();
      app = await testServer({ clock, feedPingMs: 40 });
      const s = await signIn(app);
      const [row] = await classList(app, s);
      const feed = await openFeed(app, feedFields(s, row));
      expect(await feed.next()).toMatchObject({ event: 'snapshot' });
      expect(await feed.next()).toMatchObject({ comment: 'ping' });
      clock.advance(app.demo.settings.apiKeyDays * 86_400 + 1);
      let next = await feed.next();
      while (next !== 'end' && next.comment === 'ping') next = await feed.next();
      expect(next).toEqual(invalid);
      expect(await feed.next()).toBe('end');
    });

    it('survives a password change made with its own key', async () => {
      app = await testServer({ clock: manualClock(), feedPingMs: 40 });
      const s = await signIn(app);
      const [row] = await classList(app, s);
      const feed = await openFeed(app, feedFields(s, row));
      expect(await feed.next()).toMatchObject({ event: 'snapshot' });
      const change = await post(app, '/resetPassword', { userDocno: s.docNo, apiKey: s.apiKey, oldPassword: TEACHER.password, newPassword: 'brand-new-pass' });
      expect(change.json().updateStatus.message).toBe('Success');
      expect(await feed.next()).toMatchObject({ comment: 'ping' });
      expect(await feed.next()).toMatchObject({ comment: 'ping' });
      feed.close();
    });
  });

  it(`lets one key hold ${MAX_STREAMS_PER_KEY} streams and refuses the next with 429 until one closes`, async () => {
    app = await testServer();
    const s = await signIn(app);
    const [row] = await classList(app, s);
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // Real connections: a stream's place is given back when its socket closes.
    const open = (fields: Record<string, string>) =>
      new Promise<{ status: number; body: Promise<string>; close: () => void }>((resolve, reject) => {
        const req = http.request(`${address}/feed/requests`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        req.on('response', (res) => {
          const body = new Promise<string>((done) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => done(text));
          });
          resolve({ status: res.statusCode ?? 0, body, close: () => req.destroy() });
        });
        req.on('error', reject);
        req.end(encodeForm(fields));
      });
    const feeds = [];
    for (let i = 0; i < MAX_STREAMS_PER_KEY; i++) {
      const feed = await open(feedFields(s, row));
      expect(feed.status).toBe(200);
      feeds.push(feed);
    }
    const refused = await open(feedFields(s, row));
    expect(refused.status).toBe(429);
    expect(JSON.parse(await refused.body)).toEqual({ message: `This session already has ${MAX_STREAMS_PER_KEY} live feeds open` });
    // Another teacher's key has places of its own.
    const other = await signIn(app, OTHER);
    const [otherRow] = await classList(app, other);
    const theirs = await open(feedFields(other, otherRow));
    expect(theirs.status).toBe(200);
    theirs.close();

    feeds.pop()!.close();
    for (let i = 0; i < 50 && app.demo.feedStreams.size > MAX_STREAMS_PER_KEY - 1; i++) await new Promise((r) => setTimeout(r, 20));
    const again = await open(feedFields(s, row));
    expect(again.status).toBe(200);
    for (const f of [...feeds, again]) f.close();
  });
});
