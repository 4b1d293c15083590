import type { RouteModule } from '../context.ts';
import { readForm } from '../http/form.ts';

/** The active courses; the app asks without a session, so nothing here is private. */
const courseList: RouteModule = (app, ctx) => {
  const courses = ctx.db.prepare<[], { courseId: number; courseName: string }>(
    "SELECT id AS courseId, name AS courseName FROM course WHERE status = 'Active' ORDER BY id",
  );

  app.post('/Getcourselist', async (request) => {
    readForm(request, {});
    return { courselist: courses.all() };
  });
};

export default courseList;
