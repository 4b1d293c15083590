import { ApiService } from '@/core/api';
import { LsBatchClassModel } from '../models/ls-batch-class-model';

/** `/LSbatchclasslist`: the batches and classes one instructor teaches. */
export function getLcBatchClasses(instructorId: string): Promise<LsBatchClassModel> {
  return ApiService.getClient().postSession(
    '/LSbatchclasslist',
    { user: 'cooId', key: 'APIkey' },
    [
      ['InstructorID', instructorId],
    ],
    LsBatchClassModel.read,
  );
}
