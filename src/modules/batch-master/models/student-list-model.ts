import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/**
 * One student of a batch. Two records are the same student when every field is equal: that is
 * how the selection finds a student.
 */
export const Studentlist = defineModel('Studentlist', {
  studentId: int(),
  studentName: text(),
  studentEmail: text(),
  studentStatus: text(),
  /** The device binding; the text "null" means none. */
  imeNo: text(),
  startDate: text(),
  endDate: text(),
});
export type Studentlist = ReturnType<typeof Studentlist.read>;

/** Reply of `/ClassTeacherStudentsUnderBatch`. */
export const StudentListModel = defineModel('StudentListModel', {
  apiStatus: ApiStatus,
  studentlist: listOf(Studentlist),
});
export type StudentListModel = ReturnType<typeof StudentListModel.read>;
