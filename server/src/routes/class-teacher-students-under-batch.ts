import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { readForm, text } from '../http/form.ts';

/** The students of one batch of the coordinator's courses, with status, device binding and subscription. */
const studentsUnderBatch: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherStudentsUnderBatch', async (request) => {
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, APIkey: text(256), batchid: { kind: 'id' } });
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, studentlist: [] };
    const students = q.students(teacher.id, f.batchid);
    if (!students) return { apiStatus: { message: 'Batch not found' }, studentlist: [] };
    return { apiStatus: { message: 'Success' }, studentlist: students };
  });
};

export default studentsUnderBatch;
