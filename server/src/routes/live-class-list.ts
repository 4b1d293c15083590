import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** The live classes of one day: the teacher's own and those for the courses they coordinate. */
const liveClassList: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_List_API', async (request) => {
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, APIkey: text(256), Date: text(10) });
    const date = checkDay('Date', f.Date);
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return INVALID_SESSION;
    // A plain list answers with no outcome text.
    return { ...liveListReply(ctx.db, teacher, date, ''), status: null };
  });
};

export default liveClassList;
