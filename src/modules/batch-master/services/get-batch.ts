import { ApiService } from '@/core/api';
import { BatchModel } from '../models/batch-model';

/** `/ClassTeacherBatchUnderSubject`: the batches of one subject, given its id as decimal text. */
export function loadBatchList(subjectId: string): Promise<BatchModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherBatchUnderSubject',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['subjectid', subjectId],
    ],
    BatchModel.read,
  );
}
