import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { INVALID_SESSION, checkDay, liveListReply } from '../live/live-reply.ts';

/** The live classes of one day: the teacher's own and those for the courses they coordinate. */
const liveClassList: RouteModule = (app, ctx) => {
  app.post('/ClassTeacher_LiveClass_List_API', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, APIkey: text(256), Date: text(10) },
    session: ['Cooid', 'APIkey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const date = checkDay('Date', f.Date);
    // A plain list answers with no outcome text.
    return { ...liveListReply(ctx.db, teacher, date, ''), status: null };
  }));
};

export default liveClassList;
