import { ApiService, SESSION_KEY, SESSION_USER } from '@/core/api';
import { SubjectModel } from '../models/subject-model';

/** `/ClassTeacherSubjectUnderCourse`: the subjects of one course, given its id as decimal text. */
export function getSubject(courseId: string): Promise<SubjectModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherSubjectUnderCourse',
    { user: 'Cooid', key: 'APIkey' },
    [
      SESSION_USER,
      ['Courseid', courseId],
      SESSION_KEY,
    ],
    SubjectModel.read,
  );
}
