import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** Starts (or starts again) one of the teacher's own live classes; answers the list of the day sent. */
const liveClassStart: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_Start', async (request) => {
    const f = readForm(request, { CooID: { kind: 'userDocno' }, APIkey: text(256), LiveID: { kind: 'id' }, Date: text(10) });
    const date = checkDay('Date', f.Date);
    const teacher = ctx.authenticate(f.CooID, f.APIkey);
    if (!teacher) return INVALID_SESSION;
    const live = liveQueries(ctx.db);
    const row = live.find(f.LiveID);
    let status: string;
    if (!row) status = 'Live class not found';
    else if (row.coordinatorId !== teacher.id) status = 'Only the coordinator of this live class can start it';
    else {
      // Starting a running class again is harmless: the second tap gets the same answer.
      live.setStatus(row.id, 'true');
      status = 'success';
    }
    return liveListReply(ctx.db, teacher, date, status);
  });
};

export default liveClassStart;
