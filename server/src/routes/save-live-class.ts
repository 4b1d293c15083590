import type { RouteModule } from '../context.ts';
import { localDate } from '../clock.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';
import { INVALID_SESSION, checkDay, liveListReply, ownLiveClass } from '../live/live-reply.ts';

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;
const ID_LIST = /^[0-9]{1,12}(,[0-9]{1,12}){0,49}$/;

function dateTime(field: string, value: string): { day: string; time: string } {
  const m = DATE_TIME.exec(value);
  if (!m) throw new HttpError(400, `Field "${field}" must be a date and time (yyyy-MM-dd HH:mm)`);
  return { day: checkDay(field, m[1]), time: `${m[2]}:${m[3]}` };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Schedules a live class (live id 0) or edits one of the teacher's own that has not started. The
 * audience must be of the chosen kind and taught by the chosen instructor, the meeting one of the
 * coordinator's, and the class may not start in the past. Answers the list of the day sent.
 */
const saveLiveClass: RouteModule = (app, ctx) => {
  app.post('/Save_LiveClass', withSession(ctx, {
    fields: {
      cooid: { kind: 'userDocno' },
      APIkey: text(256),
      liveid: { kind: 'id' },
      endtime: text(16),
      meetingid: { kind: 'text', max: 64, min: 1 },
      starttime: text(16),
      topic: { kind: 'text', max: 200, min: 1 },
      classOrbatchid: text(700),
      type: { kind: 'oneOf', values: ['Batch', 'Class'] },
      instructorid: { kind: 'id' },
      Date: text(10),
    },
    session: ['cooid', 'APIkey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const today = checkDay('Date', f.Date);
    const start = dateTime('starttime', f.starttime);
    const end = dateTime('endtime', f.endtime);
    if (!ID_LIST.test(f.classOrbatchid)) throw new HttpError(400, 'Field "classOrbatchid" must be ids separated by commas');
    const batchIds = f.classOrbatchid.split(',').map(Number);

    const live = liveQueries(ctx.db);
    const reply = (status: string) => liveListReply(ctx.db, teacher, today, status);
    const now = ctx.clock();
    const nowText = `${localDate(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}`;

    if (f.liveid !== 0) {
      const row = ownLiveClass(ctx.db, teacher, f.liveid, 'edit');
      if (typeof row === 'string') return reply(row);
      if (row.liveStatus !== 'false') return reply('A live class that has started cannot be edited');
    }
    if (start.day !== end.day) return reply('A live class starts and ends on the same day');
    if (end.time < start.time) return reply('The end time is before the start time');
    if (`${start.day} ${start.time}` < nowText) return reply('The start time has already passed');
    if (new Set(batchIds).size !== batchIds.length) return reply('A batch is chosen twice');
    if (!live.instructors(teacher.id).some((i) => i.instructorId === f.instructorid)) return reply('Instructor not found');
    const meeting = live.meetings(teacher.id).find((m) => m.meetingID === f.meetingid);
    if (!meeting) return reply('Meeting not found');
    const taught = new Map(live.batchesOf(teacher.id, f.instructorid).map((b) => [b.id, b.type]));
    if (batchIds.some((id) => taught.get(id) !== f.type)) return reply(`Choose the instructor's own ${f.type} entries only`);

    live.save(f.liveid, {
      coordinatorId: teacher.id,
      instructorId: f.instructorid,
      topic: f.topic,
      date: start.day,
      start: start.time,
      end: end.time,
      type: f.type as 'Batch' | 'Class',
      meetingId: meeting.meetingID,
      meetingEmail: meeting.email,
      batchIds,
    });
    return reply('success');
  }));
};

export default saveLiveClass;
