import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { readForm, text } from '../http/form.ts';

/** The courses the signed-in coordinator is in charge of. */
const courseUnderCoordinator: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherCourseUnderCoordinator', async (request) => {
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, APIkey: text(256) });
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, courseList: [] };
    return { apiStatus: { message: 'Success' }, courseList: q.courses(teacher.id) };
  });
};

export default courseUnderCoordinator;
