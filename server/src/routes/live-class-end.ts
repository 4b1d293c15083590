import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { INVALID_SESSION, changeOwnLiveClass, checkDay } from '../live/live-reply.ts';

/** Closes one of the teacher's own running live classes; answers the list of the day sent. */
const liveClassEnd: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_End', withSession(ctx, {
    fields: { CooID: { kind: 'userDocno' }, APIkey: text(256), Liveid: { kind: 'id' }, Date: text(10) },
    session: ['CooID', 'APIkey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const date = checkDay('Date', f.Date);
    return changeOwnLiveClass(ctx.db, teacher, { liveId: f.Liveid, date, verb: 'close' }, (row, live) => {
      if (row.liveStatus !== 'true') return 'This live class is not running';
      live.setStatus(row.id, 'ended');
      return 'success';
    });
  }));
};

export default liveClassEnd;
