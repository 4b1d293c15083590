import { ApiService } from '@/core/api';
import { StudentListModel } from '../models/student-list-model';

/** `/ClassTeacherStudentsUnderBatch`: the students of one batch, given its id as decimal text. */
export function loadStudentList(batchId: string): Promise<StudentListModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherStudentsUnderBatch',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['batchid', batchId],
    ],
    StudentListModel.read,
  );
}
