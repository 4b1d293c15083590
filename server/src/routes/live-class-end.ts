import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** Closes one of the teacher's own running live classes; answers the list of the day sent. */
const liveClassEnd: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_End', withSession(ctx, {
    fields: { CooID: { kind: 'userDocno' }, APIkey: text(256), Liveid: { kind: 'id' }, Date: text(10) },
    session: ['CooID', 'APIkey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const date = checkDay('Date', f.Date);
    const live = liveQueries(ctx.db);
    const row = live.find(f.Liveid);
    let status: string;
    if (!row) status = 'Live class not found';
    else if (row.coordinatorId !== teacher.id) status = 'Only the coordinator of this live class can close it';
    else if (row.liveStatus !== 'true') status = 'This live class is not running';
    else {
      live.setStatus(row.id, 'ended');
      status = 'success';
    }
    return liveListReply(ctx.db, teacher, date, status);
  }));
};

export default liveClassEnd;
