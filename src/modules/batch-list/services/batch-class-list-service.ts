import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { BatchListModel } from '../models/batch-list-model';
import type { PositionText } from './location-sequence';

/** `/batchClassList`: the teacher's classes of the day at this position. */
export function fetchBatchClassList(position: PositionText): Promise<BatchListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/batchClassList',
    async () => [
      ['userDocno', await store.getUserDocNo()],
      ['role', await store.getUserRole()],
      ['apiKey', await store.getApikey()],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ],
    BatchListModel.read,
  );
}
