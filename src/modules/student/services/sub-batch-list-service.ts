import { ApiService, type HttpClient } from '@/core/api/http-client';
import { SubBatchListModel } from '../models/sub-batch-list-model';
import { sessionFields } from './session-fields';

/** `/CoursesubjectBatchUnderStudent`: the student's courses with the student's batches in each. */
export function subBatchlistService(studentId: string, client: HttpClient = ApiService.getClient()): Promise<SubBatchListModel> {
  return client.postForm(
    '/CoursesubjectBatchUnderStudent',
    async () => {
      const { docNo, apiKey } = await sessionFields();
      return [
        ['Studntid', studentId],
        ['Cooid', docNo],
        ['APIkey', apiKey],
      ];
    },
    SubBatchListModel.read,
  );
}
