import { localDateTime } from '../clock.ts';
import type { RouteModule } from '../context.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { createCoordinatorQueries, notInYourCourses } from '../batches/coordinator.ts';
import { createStudentQueries } from '../students/records.ts';

const STATUS_OF_ACTION: Record<string, string> = { Active: 'Active', Inactive: 'InActive' };

/**
 * Changes a student of the coordinator's campus: the status ("Status", "Active"/"Inactive") or
 * clearing the recorded IMEI number with a reason ("ImeNo", "null"), for a student in one of the
 * coordinator's courses; or leaving a batch of a course in the coordinator's charge ("Batch",
 * "Active", the batch id). Every change is logged with its detail. Only "success" in `status` means done.
 */
const studentEdit: RouteModule = (app, ctx) => {
  const students = createStudentQueries(ctx.db);
  const coordinator = createCoordinatorQueries(ctx.db);
  const setStatus = ctx.db.prepare<[string, number]>('UPDATE student SET status = ? WHERE id = ?');
  const clearImei = ctx.db.prepare<[number]>('UPDATE student SET imei = NULL WHERE id = ?');
  const leaveBatch = ctx.db.prepare<[number, number]>('DELETE FROM enrolment WHERE student_id = ? AND batch_id = ?');
  const log = ctx.db.prepare<[number, number, string, string, string, string | null, string]>(
    `INSERT INTO student_edit (student_id, teacher_id, info, action, value, previous, edited_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const enrolment = ctx.db.prepare<[number, number], { startDate: string; endDate: string; status: string }>(
    'SELECT start_date AS startDate, end_date AS endDate, status FROM enrolment WHERE student_id = ? AND batch_id = ?',
  );

  app.post('/ClassTeacherEditStudentData', withSession(ctx, {
    fields: {
      Cooid: { kind: 'userDocno' },
      APIkey: text(256),
      info: { kind: 'oneOf', values: ['Status', 'ImeNo', 'Batch'] as const },
      action: text(32),
      value: text(500),
      Studentid: { kind: 'id' },
    },
    session: ['Cooid', 'APIkey'],
    refused: () => ({ apiStatus: { message: 'Fail' }, status: 'Invalid session' }),
  }, async ({ fields: f, teacher }) => {
    const student = students.ofCampus(teacher.campusId, f.Studentid);
    if (!student) return { apiStatus: { message: 'Success' }, status: 'Student not found' };
    // A student's own status and device are changed only by a coordinator of one of the student's
    // courses, exactly as the bulk actions check it; a campus holds other coordinators' students too.
    if (f.info !== 'Batch' && !coordinator.ownsStudent(teacher.id, student.id)) {
      return { apiStatus: { message: 'Success' }, status: notInYourCourses(student.id) };
    }
    const now = localDateTime(ctx.clock());

    const outcome = ctx.db.transaction((): string => {
      switch (f.info) {
        case 'Status': {
          const status = STATUS_OF_ACTION[f.action];
          if (!status || f.value !== f.action) return 'Unknown status';
          setStatus.run(status, student.id);
          log.run(student.id, teacher.id, f.info, f.action, f.value, student.status, now);
          return 'success';
        }
        case 'ImeNo': {
          if (f.action !== 'null') return 'Unknown action';
          if (f.value === '') return 'A reason is required';
          // Clearing an already cleared number is done already; the reason is kept all the same.
          clearImei.run(student.id);
          log.run(student.id, teacher.id, f.info, f.action, f.value, student.imei, now);
          return 'success';
        }
        case 'Batch': {
          if (f.action !== 'Active' || !/^[0-9]{1,12}$/.test(f.value)) return 'Unknown batch';
          const batchId = Number(f.value);
          // Another coordinator's batch is theirs to change, whoever's campus the student is from.
          if (!coordinator.ownsBatch(teacher.id, batchId)) return 'Batch not found';
          const was = enrolment.get(student.id, batchId);
          if (!was) return 'The student is not in this batch';
          leaveBatch.run(student.id, batchId);
          log.run(student.id, teacher.id, f.info, f.action, f.value, `${was.startDate} ${was.endDate} ${was.status}`, now);
          return 'success';
        }
      }
      return 'Unknown change';
    })();
    return { apiStatus: { message: 'Success' }, status: outcome };
  }));
};

export default studentEdit;
