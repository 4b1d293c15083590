import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** Closes one of the teacher's own running live classes; answers the list of the day sent. */
const liveClassEnd: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_End', async (request) => {
    const f = readForm(request, { CooID: { kind: 'userDocno' }, APIkey: text(256), Liveid: { kind: 'id' }, Date: text(10) });
    const date = checkDay('Date', f.Date);
    const teacher = ctx.authenticate(f.CooID, f.APIkey);
    if (!teacher) return INVALID_SESSION;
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
  });
};

export default liveClassEnd;
