import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';

/** The subjects of one of the coordinator's courses. */
const subjectUnderCourse: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherSubjectUnderCourse', withSession(ctx, {
    fields: { Cooid: { kind: 'userDocno' }, Courseid: { kind: 'id' }, APIkey: text(256) },
    session: ['Cooid', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, subjectList: [] }),
  }, async ({ fields: f, teacher }) => {
    const subjects = q.subjects(teacher.id, f.Courseid);
    if (!subjects) return { apiStatus: { message: 'Course not found' }, subjectList: [] };
    return { apiStatus: { message: 'Success' }, subjectList: subjects };
  }));
};

export default subjectUnderCourse;
