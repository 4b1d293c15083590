/*
 * Checks which states ClassRosterBloc goes through when a class is opened, left or retried, and
 * which requests it sends for them. Most tests add the events by hand and script the server's
 * reply; the last one gives the bloc a real AttendanceRequestBloc and lets the feed's openings
 * drive it. Loading and failed states carry the batch id, a ready state adds the students, and
 * none stands for a class without a roster to show.
 */
import { setUpTestServer } from '@/core/api/testing';
import type { Bloc } from '@/core/bloc';
import { handled, runBloc, settle } from '@/core/bloc/testing';
import { Studentlist } from '@/modules/batch-master';
import { freshSession, requestDoc, type AttendanceFakes } from '../test-support';
import { AttendanceRequestBloc, AttendanceRequestEvent } from './attendance-request-bloc';
import { ClassRosterBloc, ClassRosterEvent as E, ClassRosterState as S, type ClassRosterEvent, type ClassRosterState } from './class-roster-bloc';

const server = setUpTestServer();
let fakes: AttendanceFakes;
beforeEach(async () => {
  fakes = await freshSession();
});

/**
 * `imeNo` is the text 'null', not a JSON null, so the record reads as a complete student.
 */
const studentJson = (studentId: number, studentStatus = 'Active') => ({
  studentId,
  studentName: `Student ${studentId}`,
  studentEmail: `s${studentId}@x.example`,
  studentStatus,
  imeNo: 'null',
  startDate: '2026-01-01',
  endDate: '2026-12-31',
});
const rosterReply = (...students: ReturnType<typeof studentJson>[]) => ({ body: { apiStatus: { message: 'Success' }, studentlist: students } });
const students = (...json: ReturnType<typeof studentJson>[]) => json.map((j) => Studentlist.read(j));

const run = (act: (b: Bloc<ClassRosterEvent, ClassRosterState>) => void | Promise<void>) => runBloc({ build: () => new ClassRosterBloc(), act });

describe('ClassRosterBloc', () => {
  it("loads a batch's students with the batch id, inactive ones included", async () => {
    server.reply(rosterReply(studentJson(1), studentJson(2, 'InActive')));
    expect(await run((b) => b.add(E.classOpened('42', 'Batch')))).toEqual([
      S.loading('42'),
      S.ready('42', students(studentJson(1), studentJson(2, 'InActive'))),
    ]);
    // The body is compared as sent, so form escaping is covered too: an ampersand, an equals sign
    // and a space inside a value must arrive as %26, %3D and +, or the fields would be split
    // wrongly.
    expect(server.requests).toEqual([
      expect.objectContaining({ path: '/ClassTeacherStudentsUnderBatch', body: 'Cooid=T-17&APIkey=k%26y%3D1+2&batchid=42' }),
    ]);
  });

  it('asks nothing for a class that is not a batch', async () => {
    expect(await run((b) => b.add(E.classOpened('42', 'Class')))).toEqual([S.none()]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['a coordinator who may not read the batch', { body: { apiStatus: { message: 'Batch not found' }, studentlist: [] } }],
    ['a stale session', { body: { apiStatus: { message: 'Fail' }, studentlist: [] } }],
  ])('claims nothing after a refusal: %s', async (_case, reply) => {
    // Both replies have a message other than Success. They end in none, not failed, unlike the
    // broken answers in the next test.
    server.reply(reply);
    expect(await run((b) => b.add(E.classOpened('42', 'Batch')))).toEqual([S.loading('42'), S.none()]);
  });

  // The 500 reply still says Success in its body, so the HTTP status has to count as well. The
  // null e-mail fails the whole answer; it does not give a ready state with that student left out.
  it.each([
    ['a server failure', { status: 500, body: { apiStatus: { message: 'Success' }, studentlist: [] } }],
    ['a student without an e-mail', { body: { apiStatus: { message: 'Success' }, studentlist: [{ ...studentJson(1), studentEmail: null }] } }],
  ])('after %s is unknown, and Try again loads it', async (_case, reply) => {
    server.reply(reply);
    const states = await run(async (b) => {
      b.add(E.classOpened('42', 'Batch'));
      // The first load must have ended before the reply is replaced and the retry added. The retry
      // names no batch, so the bloc has to remember 42 itself.
      await handled(b);
      server.reply(rosterReply(studentJson(1)));
      b.add(E.retry());
    });
    expect(states).toEqual([S.loading('42'), S.failed('42'), S.loading('42'), S.ready('42', students(studentJson(1)))]);
  });

  it('drops the answer for a class left while it was on its way, and Try again then does nothing', async () => {
    server.reply({ ...rosterReply(studentJson(1)), delayMs: 100 });
    const states = await run(async (b) => {
      b.add(E.classOpened('42', 'Batch'));
      // Waits until the request has reached the server, so the class is left during the 100 ms
      // delay and there is a late answer to drop.
      while (server.requests.length < 1) await settle(5);
      b.add(E.classLeft());
      b.add(E.retry());
    });
    expect(states).toEqual([S.loading('42'), S.none()]);
    expect(server.requests).toHaveLength(1);
  });

  it("follows the feed: each opening of a batch class loads its students, another kind of class has none", async () => {
    // The student's id is the batch id asked for, so batch 7 yields student 7 and a roster shown
    // for the wrong class would not match.
    server.reply((req) => rosterReply(studentJson(Number(new URLSearchParams(req.body).get('batchid')))));
    const feed = new AttendanceRequestBloc();
    const states = await runBloc({
      build: () => new ClassRosterBloc(feed),
      act: async (b) => {
        const openClass = async (batchId: string, type: string) => {
          feed.add(AttendanceRequestEvent.fetchRequests(batchId, type, 'A1', true, 'OnGoing'));
          await settle();
          fakes.feed.last!.snapshot([requestDoc('1')]);
          // Later snapshots of the same opening ask nothing more.
          fakes.feed.last!.snapshot([requestDoc('1'), requestDoc('2')]);
          // Lets this class's load finish before the next opening, which would otherwise make its
          // answer a late one.
          await handled(b);
        };
        await openClass('7', 'Batch');
        await openClass('7', 'Batch');
        await openClass('8', 'Class');
        await openClass('9', 'Batch');
      },
    });
    // The feed was made outside `build`, so the test closes it itself, which also ends its last
    // query.
    feed.close();
    // Opening 7 a second time passes through none and loads again, although nothing about the
    // class differs. The visit to 8 adds just one none, since equal states in a row are not
    // repeated.
    expect(states).toEqual([
      S.loading('7'), S.ready('7', students(studentJson(7))),
      S.none(), S.loading('7'), S.ready('7', students(studentJson(7))),
      S.none(),
      S.loading('9'), S.ready('9', students(studentJson(9))),
    ]);
    expect(server.requests.map((r) => new URLSearchParams(r.body).get('batchid'))).toEqual(['7', '7', '9']);
  });
});
