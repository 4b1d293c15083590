import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The app sends an empty subject when a course is chosen but no subject yet; anything else is a number. */
function subjectOf(subjectid: string): number | undefined {
  if (subjectid === '') return undefined;
  if (!/^[0-9]{1,12}$/.test(subjectid)) throw new HttpError(400, 'Field "subjectid" must be a number');
  return Number(subjectid);
}

/** The batches of one subject of the coordinator's courses. */
const batchUnderSubject: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherBatchUnderSubject', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, APIkey: text(256), subjectid: text(12) },
    session: ['Cooid', 'APIkey'],
    // A malformed subject is a bad request whether or not the key holds.
    refused: (f) => {
      subjectOf(f.subjectid);
      return { apiStatus: { message: 'Fail' }, batchList: [] };
    },
  }, async ({ fields: f, teacher }) => {
    const subject = subjectOf(f.subjectid);
    const batches = subject === undefined ? undefined : q.batches(teacher.id, subject);
    if (!batches) return { apiStatus: { message: 'Subject not found' }, batchList: [] };
    return { apiStatus: { message: 'Success' }, batchList: batches };
  }));
};

export default batchUnderSubject;
