import { ApiService, SESSION_KEY, SESSION_USER, StatusModel } from '@/core/api';
import type { RequestItemModel } from '../models/request-item-model';

export type StudentStatus = 'Present' | 'Pending';

/**
 * The `studentDetails` form value: one compact JSON object per request, joined by ", " inside
 * brackets. Each entry goes through the JSON encoder, so any id (quotes, backslashes) stays valid JSON.
 */
export function studentDetails(requests: readonly RequestItemModel[], status: StudentStatus): string {
  const entries = requests.map((r) => JSON.stringify({ studentId: r.studentId, studentStatus: status }));
  return `[${entries.join(', ')}]`;
}

/** `/multiCheckIn`: marks the requests present or back to pending; the feed shows the result. */
export function multiCheckIn(
  requests: readonly RequestItemModel[],
  status: StudentStatus,
  batchId: string,
  attendanceId: string,
  type: string,
): Promise<StatusModel> {
  return ApiService.getClient().postSession(
    '/multiCheckIn',
    { user: 'userDocno', key: 'apiKey' },
    [
      SESSION_USER,
      ['docNo', batchId],
      SESSION_KEY,
      ['type', type],
      ['attDocNo', attendanceId],
      ['studentDetails', studentDetails(requests, status)],
    ],
    StatusModel.read,
  );
}
