import type { RouteModule } from '../context.ts';
import { createFindAttendance } from '../attendance/records.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { readJsonEntries, text } from '../http/form.ts';

const MAX_ENTRIES = 5000;

interface Change {
  studentId: number;
  status: 'Present' | 'Pending';
}

/** studentDetails is JSON text inside the form: a list of {"studentId": text, "studentStatus": "Present"|"Pending"}. */
export function parseStudentDetails(raw: string): Change[] {
  const seen = new Set<number>();
  return readJsonEntries('studentDetails', raw, ['studentId', 'studentStatus'], MAX_ENTRIES).map(({ entry, where }) => {
    const { studentId, studentStatus } = entry;
    if (typeof studentId !== 'string' || !/^[0-9]{1,12}$/.test(studentId)) {
      throw new HttpError(400, `${where}.studentId must be a student number as text`);
    }
    if (studentStatus !== 'Present' && studentStatus !== 'Pending') {
      throw new HttpError(400, `${where}.studentStatus must be "Present" or "Pending"`);
    }
    const id = Number(studentId);
    if (seen.has(id)) throw new HttpError(400, `${where} repeats student ${studentId}`);
    seen.add(id);
    return { studentId: id, status: studentStatus };
  });
}

/** Marks check-in requests present or back to pending; the feed then shows the new statuses. */
const multiCheckIn: RouteModule = (app, ctx) => {
  const findAttendance = createFindAttendance(ctx.db);
  const setStatus = ctx.db.prepare<[string, number, number]>(
    'UPDATE checkin_request SET status = ? WHERE attendance_id = ? AND student_id = ?',
  );

  const fields = {
    userDocno: { kind: 'userDocno' },
    docNo: { kind: 'id' },
    apiKey: text(256),
    type: text(32),
    attDocNo: { kind: 'id' },
    studentDetails: text(400_000),
  } as const;
  const refused = () => ({ apiStatus: { message: 'Fail' }, updateStatus: { message: 'Invalid session' } });
  app.post('/multiCheckIn', withSession(ctx, { fields, refused }, async ({ fields: f, teacher }) => {
    const changes = parseStudentDetails(f.studentDetails);
    const attendance = findAttendance(teacher.id, f.docNo, f.type, f.attDocNo);
    if (!attendance) return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Attendance record not found' } };
    if (attendance.status !== 'OnGoing') {
      return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Attendance is already finalized' } };
    }
    // All or nothing: one unknown request leaves every status as it was.
    const apply = ctx.db.transaction(() => {
      for (const c of changes) {
        if (setStatus.run(c.status, attendance.id, c.studentId).changes !== 1) {
          throw new MissingRequest(c.studentId);
        }
      }
    });
    try {
      apply();
    } catch (err) {
      if (err instanceof MissingRequest) {
        return { apiStatus: { message: 'Success' }, updateStatus: { message: `No check-in request from student ${err.studentId}` } };
      }
      throw err;
    }
    if (changes.length > 0) ctx.feed.changed(attendance.type, attendance.batchId);
    return { apiStatus: { message: 'Success' }, updateStatus: { message: 'Success' } };
  }));
};

class MissingRequest extends Error {
  constructor(readonly studentId: number) {
    super(`no request from student ${studentId}`);
  }
}

export default multiCheckIn;
