import { defineModel, int, listOf, text } from '@/core/api';

/** A course the student can be subscribed to (not the student's own course record). */
export const Courselist = defineModel('Courselist', {
  courseId: int(),
  courseName: text(),
});
export type Courselist = ReturnType<typeof Courselist.read>;

/** Reply of `/Getcourselist`; it has no status object. */
export const CourseListModel = defineModel('CourseListModel', {
  courselist: listOf(Courselist),
});
export type CourseListModel = ReturnType<typeof CourseListModel.read>;
