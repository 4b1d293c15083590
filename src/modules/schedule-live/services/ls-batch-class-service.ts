import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { LsBatchClassModel } from '../models/ls-batch-class-model';

/** `/LSbatchclasslist`: the batches and classes one instructor teaches. */
export function getLcBatchClasses(instructorId: string): Promise<LsBatchClassModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/LSbatchclasslist',
    async () => [
      ['cooId', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['InstructorID', instructorId],
    ],
    LsBatchClassModel.read,
  );
}
