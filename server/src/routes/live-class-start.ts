import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { INVALID_SESSION, changeOwnLiveClass, checkDay } from '../live/live-reply.ts';

/** Starts (or starts again) one of the teacher's own live classes; answers the list of the day sent. */
const liveClassStart: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_Start', withSession(ctx, {
    fields: { CooID: { kind: 'userDocno' }, APIkey: text(256), LiveID: { kind: 'id' }, Date: text(10) },
    session: ['CooID', 'APIkey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const date = checkDay('Date', f.Date);
    return changeOwnLiveClass(ctx.db, teacher, { liveId: f.LiveID, date, verb: 'start' }, (row, live) => {
      // Starting a running class again is harmless: the second tap gets the same answer.
      live.setStatus(row.id, 'true');
      return 'success';
    });
  }));
};

export default liveClassStart;
