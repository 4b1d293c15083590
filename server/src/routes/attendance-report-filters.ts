import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { withSession } from '../http/auth.ts';
import { text } from '../http/form.ts';
import { createReportQueries } from '../reports/queries.ts';

/** The coordinator's courses with their batches and classes, for the report's filter panel. */
const attendanceReportFilters: RouteModule = (app, ctx) => {
  const reports = createReportQueries(ctx.db);
  app.post('/ClassTeacher_AttendanceReport_Filters', withSession(ctx, {
    fields: { CooID: { kind: 'userDocno' }, apiKey: text(256) },
    session: ['CooID', 'apiKey'],
    // The reply has no status object to refuse with.
    refused: () => {
      throw new HttpError(401, 'Invalid session');
    },
  }, ({ teacher }) => ({ filterData: reports.filters(teacher.id) })));
};

export default attendanceReportFilters;
