import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The students of one batch of the coordinator's courses, with status, device binding and subscription. */
const studentsUnderBatch: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherStudentsUnderBatch', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, APIkey: text(256), batchid: { kind: 'id' } },
    session: ['Cooid', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, studentlist: [] }),
  }, async ({ fields: f, teacher }) => {
    const students = q.students(teacher.id, f.batchid);
    if (!students) return { apiStatus: { message: 'Batch not found' }, studentlist: [] };
    return { apiStatus: { message: 'Success' }, studentlist: students };
  }));
};

export default studentsUnderBatch;
