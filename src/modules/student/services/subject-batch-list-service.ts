import { ApiService, type HttpClient } from '@/core/api';
import { SubjectBatchListModel } from '../models/subject-batch-list-model';

/** `/Getsubjectbatchlist`: only the course, no session fields. */
export function getSubjectBatchlist(courseId: string, client: HttpClient = ApiService.getClient()): Promise<SubjectBatchListModel> {
  return client.postForm('/Getsubjectbatchlist', [['CourseID', courseId]], SubjectBatchListModel.read);
}
