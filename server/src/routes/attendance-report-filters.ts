import type { RouteModule } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { readForm, text } from '../http/form.ts';
import { createReportQueries } from '../reports/queries.ts';

/** The coordinator's courses with their batches and classes, for the report's filter panel. */
const attendanceReportFilters: RouteModule = (app, ctx) => {
  const reports = createReportQueries(ctx.db);
  app.post('/ClassTeacher_AttendanceReport_Filters', async (request) => {
    const f = readForm(request, {
      CooID: { kind: 'userDocno' },
      apiKey: text(256),
    });
    const teacher = ctx.authenticate(f.CooID, f.apiKey);
    // The reply has no status object to refuse with.
    if (!teacher) throw new HttpError(401, 'Invalid session');
    return { filterData: reports.filters(teacher.id) };
  });
};

export default attendanceReportFilters;
