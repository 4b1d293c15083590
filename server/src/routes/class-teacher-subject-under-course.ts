import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { readForm, text } from '../http/form.ts';

/** The subjects of one of the coordinator's courses. */
const subjectUnderCourse: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  app.post('/ClassTeacherSubjectUnderCourse', async (request) => {
    const f = readForm(request, { Cooid: { kind: 'userDocno' }, Courseid: { kind: 'id' }, APIkey: text(256) });
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, subjectList: [] };
    const subjects = q.subjects(teacher.id, f.Courseid);
    if (!subjects) return { apiStatus: { message: 'Course not found' }, subjectList: [] };
    return { apiStatus: { message: 'Success' }, subjectList: subjects };
  });
};

export default subjectUnderCourse;
