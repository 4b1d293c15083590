import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import { IsarServices } from '@/core/store';
import { BatchListModel } from '../models/batch-list-model';
import type { PositionText } from './location-sequence';

/** `/batchClassList`: the teacher's classes of the day at this position. */
export function fetchBatchClassList(position: PositionText): Promise<BatchListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postSession(
    '/batchClassList',
    { user: 'userDocno', key: 'apiKey' },
    async () => [
      SESSION_USER,
      ['role', await store.getUserRole()],
      SESSION_KEY,
      ['latitude', position.latitude],
      ['longitude', position.longitude],
    ],
    BatchListModel.read,
  );
}
