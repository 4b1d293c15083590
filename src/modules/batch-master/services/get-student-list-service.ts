import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { StudentListModel } from '../models/student-list-model';

/** `/ClassTeacherStudentsUnderBatch`: the students of one batch, given its id as decimal text. */
export function loadStudentList(batchId: string): Promise<StudentListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacherStudentsUnderBatch',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['batchid', batchId],
    ],
    StudentListModel.read,
  );
}
