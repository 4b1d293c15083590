import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { ReportModel } from '../models/report-model';

/**
 * `/ClassTeacher_Attendance_Report`: one batch's or class's attendance on one date. The key is
 * spelled `APIkey` on this endpoint.
 */
export function fetchAttendanceReport(type: string, bachClassId: string, date: string): Promise<ReportModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacher_Attendance_Report',
    async () => [
      ['CooID', await store.getUserDocNo()],
      ['strType', type],
      ['BatchClassID', bachClassId],
      ['attDate', date],
      ['APIkey', await store.getApikey()],
    ],
    ReportModel.read,
  );
}
