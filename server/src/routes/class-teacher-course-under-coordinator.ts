import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The courses the signed-in coordinator is in charge of. */
const courseUnderCoordinator: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherCourseUnderCoordinator', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, APIkey: text(256) },
    session: ['Cooid', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, courseList: [] }),
  }, async ({ teacher }) => ({ apiStatus: { message: 'Success' }, courseList: q.courses(teacher.id) })));
};

export default courseUnderCoordinator;
