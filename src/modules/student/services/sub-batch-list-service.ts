import { SESSION_KEY, SESSION_USER, ApiService, type HttpClient } from '@/core/api';
import { SubBatchListModel } from '../models/sub-batch-list-model';

/** `/CoursesubjectBatchUnderStudent`: the student's courses with the student's batches in each. */
export function subBatchlistService(studentId: string, client: HttpClient = ApiService.getClient()): Promise<SubBatchListModel> {
  return client.postSession(
    '/CoursesubjectBatchUnderStudent',
    { user: 'Cooid', key: 'APIkey' },
    [['Studntid', studentId], SESSION_USER, SESSION_KEY],
    SubBatchListModel.read,
  );
}
