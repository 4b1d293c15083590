import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One course the coordinator is in charge of. */
export const CourseList = defineModel('CourseList', {
  courseId: int(),
  courseName: text(),
});
export type CourseList = ReturnType<typeof CourseList.read>;

/** Reply of `/ClassTeacherCourseUnderCoordinator`. */
export const CourseModel = defineModel('CourseModel', {
  apiStatus: ApiStatus,
  courseList: listOf(CourseList),
});
export type CourseModel = ReturnType<typeof CourseModel.read>;
