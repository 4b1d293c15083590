import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import type { PositionText } from '@/modules/batch-list';
import { FinalizeAttendanceModel } from '../models/finalize-attendance-model';

/** `/finalizeAttendance`: closes a class's attendance at this position. */
export function finalizeAttendance(
  batchId: string,
  attDocNo: string,
  type: string,
  position: PositionText,
): Promise<FinalizeAttendanceModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/finalizeAttendance',
    async () => [
      ['userDocno', await store.getUserDocNo()],
      ['docNo', batchId],
      ['apiKey', await store.getApikey()],
      ['type', type],
      ['attDocno', attDocNo],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ],
    FinalizeAttendanceModel.read,
  );
}
