import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import { ReportModel } from '../models/report-model';

/**
 * `/ClassTeacher_Attendance_Report`: one batch's or class's attendance on one date. The key is
 * spelled `APIkey` on this endpoint.
 */
export function fetchAttendanceReport(type: string, bachClassId: string, date: string): Promise<ReportModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacher_Attendance_Report',
    { user: 'CooID', key: 'APIkey' },
    [
      SESSION_USER,
      ['strType', type],
      ['BatchClassID', bachClassId],
      ['attDate', date],
      SESSION_KEY,
    ],
    ReportModel.read,
  );
}
