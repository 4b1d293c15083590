import { ApiStatus, defineModel, listOf, text } from '@/core/api';
import { integer } from './integer';

/** One course the coordinator is in charge of. */
export const CourseList = defineModel('CourseList', {
  courseId: integer(),
  courseName: text(),
});
export type CourseList = ReturnType<typeof CourseList.read>;

/** Reply of `/ClassTeacherCourseUnderCoordinator`. */
export const CourseModel = defineModel('CourseModel', {
  apiStatus: ApiStatus,
  courseList: listOf(CourseList),
});
export type CourseModel = ReturnType<typeof CourseModel.read>;
