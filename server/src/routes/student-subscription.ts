import { localDateTime, parseDay } from '../clock.ts';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { createCoordinatorQueries } from '../batches/coordinator.ts';
import { createStudentQueries } from '../students/records.ts';

const COUNT = /^[0-9]{1,9}$/;

/** A real calendar day written "yyyy-MM-dd", or a refusal naming the field. */
function day(field: string, value: string): string {
  if (parseDay(value) === null) throw new HttpError(400, `Field "${field}" must be a date written yyyy-MM-dd`);
  return value;
}

function count(field: string, value: string): number {
  if (!COUNT.test(value)) throw new HttpError(400, `Field "${field}" must be a whole number`);
  return Number(value);
}

/**
 * Subscribes a student of the coordinator's campus to a batch of a subject of a course in the
 * coordinator's charge, from a start to an end day, with two view counts. An existing enrolment in
 * that batch is renewed with the new days. Success is "Success" in `apiStatus`; any other message is a refusal.
 */
const studentSubscription: RouteModule = (app, ctx) => {
  const students = createStudentQueries(ctx.db);
  const coordinator = createCoordinatorQueries(ctx.db);
  const batchOf = ctx.db.prepare<[number, number, number], { status: string }>(
    `SELECT b.status FROM batch b JOIN subject s ON s.id = b.subject_id
     WHERE b.id = ? AND s.id = ? AND s.course_id = ?`,
  );
  const enrol = ctx.db.prepare<[number, number, string, string]>(
    `INSERT INTO enrolment (student_id, batch_id, start_date, end_date, status) VALUES (?, ?, ?, ?, 'Active')
     ON CONFLICT (student_id, batch_id) DO UPDATE SET start_date = excluded.start_date, end_date = excluded.end_date, status = 'Active'`,
  );
  const record = ctx.db.prepare<[number, number, string, string, number, number, number, string]>(
    `INSERT INTO student_subscription (student_id, batch_id, start_date, end_date, view_count, mobile_view_count, teacher_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/ClassTeacherStudentSubscription', withSession(ctx, {
    fields: {
      docno: { kind: 'oneOf', values: ['0'] as const },
      studentid: { kind: 'id' },
      courseid: { kind: 'id' },
      subjectid: { kind: 'id' },
      batchid: { kind: 'id' },
      startdate: text(10),
      enddate: text(10),
      CooID: { kind: 'userDocno' },
      viewcount: text(9),
      mobileviewcount: text(9),
      APIkey: text(256),
    },
    session: ['CooID', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Invalid session' } }),
  }, async ({ fields: f, teacher }) => {
    const start = day('startdate', f.startdate);
    const end = day('enddate', f.enddate);
    const views = count('viewcount', f.viewcount);
    const mobileViews = count('mobileviewcount', f.mobileviewcount);

    const student = students.ofCampus(teacher.campusId, f.studentid);
    if (!student) return { apiStatus: { message: 'Student not found' } };
    // Checked before the course and subject, so that another coordinator's batches cannot be probed.
    if (!coordinator.ownsBatch(teacher.id, f.batchid)) return { apiStatus: { message: 'Batch not found' } };
    const batch = batchOf.get(f.batchid, f.subjectid, f.courseid);
    if (!batch) return { apiStatus: { message: 'The batch is not one of this course and subject' } };
    if (batch.status !== 'Active') return { apiStatus: { message: 'The batch is inactive' } };
    if (end < start) return { apiStatus: { message: 'The end date is before the start date' } };

    ctx.db.transaction(() => {
      enrol.run(student.id, f.batchid, start, end);
      record.run(student.id, f.batchid, start, end, views, mobileViews, teacher.id, localDateTime(ctx.clock()));
    })();
    return { apiStatus: { message: 'Success' } };
  }));
};

export default studentSubscription;
