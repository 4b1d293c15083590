import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** Deletes one of the teacher's own live classes that has not started; answers the list of the day sent. */
const liveClassDelete: RouteModule = (app, ctx) => {
  app.post('/ClassTeacherLiveClassDelete', async (request) => {
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, Apikey: text(256), Liveid: { kind: 'id' }, Date: text(10) });
    const date = checkDay('Date', f.Date);
    const teacher = ctx.authenticate(f.Cooid, f.Apikey);
    if (!teacher) return INVALID_SESSION;
    const live = liveQueries(ctx.db);
    const row = live.find(f.Liveid);
    let status: string;
    if (!row) status = 'Live class not found';
    else if (row.coordinatorId !== teacher.id) status = 'Only the coordinator of this live class can delete it';
    else if (row.liveStatus !== 'false') status = 'A live class that has started cannot be deleted';
    else {
      live.remove(row.id);
      status = 'success';
    }
    return liveListReply(ctx.db, teacher, date, status);
  });
};

export default liveClassDelete;
