import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One subject of a course; the server writes the name before the id. */
export const SubjectList = defineModel('SubjectList', {
  subject: text(),
  subjectId: int(),
});
export type SubjectList = ReturnType<typeof SubjectList.read>;

/** Reply of `/ClassTeacherSubjectUnderCourse`. */
export const SubjectModel = defineModel('SubjectModel', {
  apiStatus: ApiStatus,
  subjectList: listOf(SubjectList),
});
export type SubjectModel = ReturnType<typeof SubjectModel.read>;
