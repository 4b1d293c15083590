import { ApiService, StatusModel } from '@/core/api';
import { IsarServices } from '@/core/store';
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
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/multiCheckIn',
    async () => [
      ['userDocno', await store.getUserDocNo()],
      ['docNo', batchId],
      ['apiKey', await store.getApikey()],
      ['type', type],
      ['attDocNo', attendanceId],
      ['studentDetails', studentDetails(requests, status)],
    ],
    StatusModel.read,
  );
}
