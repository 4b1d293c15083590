import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import type { PositionText } from '@/modules/classes';
import { FinalizeAttendanceModel } from '../models/finalize-attendance-model';

/** `/finalizeAttendance`: closes a class's attendance at this position. */
export function finalizeAttendance(
  batchId: string,
  attDocNo: string,
  type: string,
  position: PositionText,
): Promise<FinalizeAttendanceModel> {
  return ApiService.getClient().postSession(
    '/finalizeAttendance',
    { user: 'userDocno', key: 'apiKey' },
    [
      SESSION_USER,
      ['docNo', batchId],
      SESSION_KEY,
      ['type', type],
      ['attDocno', attDocNo],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ],
    FinalizeAttendanceModel.read,
  );
}
