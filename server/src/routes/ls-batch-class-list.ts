import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';

/** The batches and classes one instructor teaches in the coordinator's courses. */
const lsBatchClassList: RouteModule = (app, ctx) => {
  app.post('/LSbatchclasslist', withSession(ctx, {
    fields: { cooId: { kind: 'userDocno' }, APIkey: text(256), InstructorID: { kind: 'id' } },
    session: ['cooId', 'APIkey'],
    // This reply has no status object, so a stale session is told by the status code.
    refused: () => {
      throw new HttpError(401, 'Invalid session');
    },
  }, async ({ fields: f, teacher }) => {
    return { batchClassList: liveQueries(ctx.db).batchesOf(teacher.id, f.InstructorID) };
  }));
};

export default lsBatchClassList;
