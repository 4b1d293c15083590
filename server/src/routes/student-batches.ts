import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { createStudentQueries } from '../students/records.ts';

/** A student's courses (one per course and campus) with the student's batches in each. */
const studentBatches: RouteModule = (app, ctx) => {
  const students = createStudentQueries(ctx.db);

  app.post('/CoursesubjectBatchUnderStudent', withSession(ctx, {
    fields: {
      Studntid: { kind: 'id' },
      Cooid: { kind: 'userDocno' },
      APIkey: text(256),
    },
    session: ['Cooid', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, courselist: [] }),
  }, async ({ fields: f, teacher }) => {
    const student = students.ofCampus(teacher.campusId, f.Studntid);
    if (!student) return { apiStatus: { message: 'Student not found' }, courselist: [] };
    return { apiStatus: { message: 'Success' }, courselist: students.courses(student.id) };
  }));
};

export default studentBatches;
