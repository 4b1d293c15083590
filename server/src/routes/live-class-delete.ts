import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { INVALID_SESSION, changeOwnLiveClass, checkDay } from '../live/live-reply.ts';

/** Deletes one of the teacher's own live classes that has not started; answers the list of the day sent. */
const liveClassDelete: RouteModule = (app, ctx) => {
  app.post('/ClassTeacherLiveClassDelete', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, Apikey: text(256), Liveid: { kind: 'id' }, Date: text(10) },
    session: ['Cooid', 'Apikey'],
    refused: () => INVALID_SESSION,
  }, async ({ fields: f, teacher }) => {
    const date = checkDay('Date', f.Date);
    return changeOwnLiveClass(ctx.db, teacher, { liveId: f.Liveid, date, verb: 'delete' }, (row, live) => {
      if (row.liveStatus !== 'false') return 'A live class that has started cannot be deleted';
      live.remove(row.id);
      return 'success';
    });
  }));
};

export default liveClassDelete;
