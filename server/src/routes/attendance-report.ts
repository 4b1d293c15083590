import { calendarDay } from '../clock.ts';
import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { createReportQueries } from '../reports/queries.ts';

const MONTH_DAY_YEAR = /^(0?[1-9]|1[0-2])\/(0?[1-9]|[12][0-9]|3[01])\/([0-9]{4})$/;

/** "M/d/yyyy" (leading zeros tolerated) as "yyyy-MM-dd"; null for anything else or a day that does not exist. */
export function parseReportDate(text: string): string | null {
  const m = MONTH_DAY_YEAR.exec(text);
  if (!m) return null;
  return calendarDay(Number(m[3]), Number(m[1]), Number(m[2]));
}

/** One batch's or class's attendance on one date, one row per student. */
const attendanceReport: RouteModule = (app, ctx) => {
  const reports = createReportQueries(ctx.db);
  app.post('/ClassTeacher_Attendance_Report', withSession(ctx, {
    fields: {
      CooID: { kind: 'userDocno' },
      strType: { kind: 'oneOf', values: ['Batch', 'Class'] as const },
      BatchClassID: { kind: 'id' },
      attDate: text(10, 1),
      APIkey: text(256),
    },
    session: ['CooID', 'APIkey'],
    // The reply has no status object to refuse with.
    refused: () => {
      throw new HttpError(401, 'Invalid session');
    },
  }, ({ fields: f, teacher }) => {
    const day = parseReportDate(f.attDate);
    if (day === null) throw new HttpError(400, 'Field "attDate" must be a date as month/day/year');
    return reports.report(teacher.id, f.strType, f.BatchClassID, day);
  }));
};

export default attendanceReport;
