import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { readForm, text } from '../http/form.ts';
import { liveQueries } from '../live/live-classes.ts';

/** The batches and classes one instructor teaches in the coordinator's courses. */
const lsBatchClassList: RouteModule = (app, ctx) => {
  app.post('/LSbatchclasslist', async (request) => {
    const f = readForm(request, { cooId: { kind: 'userDocno' }, APIkey: text(256), InstructorID: { kind: 'id' } });
    const teacher = ctx.authenticate(f.cooId, f.APIkey);
    // This reply has no status object, so a stale session is told by the status code.
    if (!teacher) throw new HttpError(401, 'Invalid session');
    return { batchClassList: liveQueries(ctx.db).batchesOf(teacher.id, f.InstructorID) };
  });
};

export default lsBatchClassList;
