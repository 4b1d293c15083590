import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { BatchModel } from '../models/batch-model';

/** `/ClassTeacherBatchUnderSubject`: the batches of one subject, given its id as decimal text. */
export function loadBatchList(subjectId: string): Promise<BatchModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacherBatchUnderSubject',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['subjectid', subjectId],
    ],
    BatchModel.read,
  );
}
