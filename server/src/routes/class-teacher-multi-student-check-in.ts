import type { RouteModule } from '../context.ts';
import { createCoordinatorQueries, notInYourCourses } from '../batches/coordinator.ts';
import { localDate, parseDay } from '../clock.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { readJsonEntries, text, type Fields } from '../http/form.ts';

const MAX_ENTRIES = 5000;
const ACTIONS = ['Active', 'InActive', 'ImeNo', 'Extend_Date'] as const;
type Action = (typeof ACTIONS)[number];

/** studentDetails is JSON text inside the form: a list of {"studentId": number}, each student once. */
export function parseStudentIds(raw: string): number[] {
  const seen = new Set<number>();
  return readJsonEntries('studentDetails', raw, ['studentId'], MAX_ENTRIES).map(({ entry: { studentId }, where }) => {
    if (typeof studentId !== 'number' || !Number.isSafeInteger(studentId) || studentId < 1) {
      throw new HttpError(400, `${where}.studentId must be a student number`);
    }
    if (seen.has(studentId)) throw new HttpError(400, `${where} repeats student ${studentId}`);
    seen.add(studentId);
    return studentId;
  });
}

class Refusal extends Error {}

/**
 * The batch actions on several students at once, despite the endpoint's name: activate, inactivate,
 * clear the device binding, or move the end of their subscription to one batch. All or nothing.
 */
const multiStudentCheckIn: RouteModule = (app, ctx) => {
  const q = createCoordinatorQueries(ctx.db);
  const setStatus = ctx.db.prepare<[string, number]>('UPDATE student SET status = ? WHERE id = ?');
  const clearImei = ctx.db.prepare<[number]>('UPDATE student SET imei = NULL WHERE id = ?');
  const setEndDate = ctx.db.prepare<[string, number, number]>('UPDATE enrolment SET end_date = ? WHERE student_id = ? AND batch_id = ?');

  const fields = {
    Cooid: { kind: 'userDocno' },
    APIkey: text(256),
    studentDetails: text(400_000),
    action: { kind: 'oneOf', values: ACTIONS },
    // Only the extension names a batch and a day; the other actions send them blank.
    batchid: text(12),
    date: text(10),
  } as const;

  /** The operation the form asks for; a malformed one is a bad request whether or not the key holds. */
  const operationOf = (f: Fields<typeof fields>) => {
    const action = f.action as Action;
    const students = parseStudentIds(f.studentDetails);
    let batchId = 0;
    let endDate = '';
    if (action === 'Extend_Date') {
      if (!/^[0-9]{1,12}$/.test(f.batchid)) throw new HttpError(400, 'Field "batchid" must be a number');
      const day = parseDay(f.date);
      if (!day) throw new HttpError(400, 'Field "date" must be a day written yyyy-MM-dd');
      batchId = Number(f.batchid);
      endDate = day;
    }
    return { action, students, batchId, endDate };
  };

  app.post('/ClassTeacherMultiStudentCheckIn', withSession(ctx, {
    fields,
    session: ['Cooid', 'APIkey'],
    refused: (f) => {
      operationOf(f);
      return { apiStatus: { message: 'Fail' }, status: 'Invalid session' };
    },
  }, async ({ fields: f, teacher }) => {
    const { action, students, batchId, endDate } = operationOf(f);
    if (students.length === 0) return { apiStatus: { message: 'Success' }, status: 'No students given' };

    const apply = ctx.db.transaction(() => {
      if (action === 'Extend_Date') {
        if (!q.ownsBatch(teacher.id, batchId)) throw new Refusal('Batch not found');
        // A subscription is moved forward or kept, never ended in the past.
        if (endDate < localDate(ctx.clock())) throw new Refusal('The end date is in the past');
        for (const id of students) {
          if (setEndDate.run(endDate, id, batchId).changes !== 1) throw new Refusal(`Student ${id} is not in this batch`);
        }
        return;
      }
      for (const id of students) {
        if (!q.ownsStudent(teacher.id, id)) throw new Refusal(notInYourCourses(id));
        if (action === 'ImeNo') clearImei.run(id);
        else setStatus.run(action, id);
      }
    });
    try {
      apply();
    } catch (err) {
      if (err instanceof Refusal) return { apiStatus: { message: 'Success' }, status: err.message };
      throw err;
    }
    return { apiStatus: { message: 'Success' }, status: 'success' };
  }));
};

export default multiStudentCheckIn;
