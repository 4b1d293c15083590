import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import type { ReportModel } from '../models/report-model';
import { reportReply } from './report-reply';

/**
 * `/ClassTeacher_Attendance_Report`: one batch's or class's attendance on one date. The key is
 * spelled `APIkey` on this endpoint. The reply is read off the page's thread (see `reportReply`).
 */
export function fetchAttendanceReport(type: string, bachClassId: string, date: string): Promise<ReportModel> {
  return ApiService.getClient().postSessionOffThread(
    '/ClassTeacher_Attendance_Report',
    { user: 'CooID', key: 'APIkey' },
    [
      SESSION_USER,
      ['strType', type],
      ['BatchClassID', bachClassId],
      ['attDate', date],
      SESSION_KEY,
    ],
    reportReply,
  );
}
