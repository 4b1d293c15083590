import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { HttpError } from '../http/errors.ts';
import { readForm, text } from '../http/form.ts';

/** The batches of one subject of the coordinator's courses. */
const batchUnderSubject: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherBatchUnderSubject', async (request) => {
    // The app sends an empty subject when a course is chosen but no subject yet.
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, APIkey: text(256), subjectid: text(12) });
    if (f.subjectid !== '' && !/^[0-9]{1,12}$/.test(f.subjectid)) throw new HttpError(400, 'Field "subjectid" must be a number');
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, batchList: [] };
    const batches = f.subjectid === '' ? undefined : q.batches(teacher.id, Number(f.subjectid));
    if (!batches) return { apiStatus: { message: 'Subject not found' }, batchList: [] };
    return { apiStatus: { message: 'Success' }, batchList: batches };
  });
};

export default batchUnderSubject;
