import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { SubjectModel } from '../models/subject-model';

/** `/ClassTeacherSubjectUnderCourse`: the subjects of one course, given its id as decimal text. */
export function getSubject(courseId: string): Promise<SubjectModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacherSubjectUnderCourse',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['Courseid', courseId],
      ['APIkey', await store.getApikey()],
    ],
    SubjectModel.read,
  );
}
