import type { RouteModule } from '../context.ts';
import { readForm, text } from '../http/form.ts';
import { createStudentQueries } from '../students/records.ts';

/** A student's courses (one per course and campus) with the student's batches in each. */
const studentBatches: RouteModule = (app, ctx) => {
  const students = createStudentQueries(ctx.db);

  app.post('/CoursesubjectBatchUnderStudent', async (request) => {
    const f = readForm(request, {
      Studntid: { kind: 'id' },
      Cooid: { kind: 'userDocno' },
      APIkey: text(256),
    });
    const teacher = ctx.authenticate(f.Cooid, f.APIkey);
    if (!teacher) return { apiStatus: { message: 'Fail' }, courselist: [] };
    const student = students.ofCampus(teacher.campusId, f.Studntid);
    if (!student) return { apiStatus: { message: 'Student not found' }, courselist: [] };
    return { apiStatus: { message: 'Success' }, courselist: students.courses(student.id) };
  });
};

export default studentBatches;
