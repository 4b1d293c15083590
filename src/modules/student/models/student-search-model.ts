import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One student found by the search. */
export const Studentdetail = defineModel('Studentdetail', {
  studentId: int(),
  studentName: text(),
  emailId: text(),
  mobileNumber: text(),
  // "Active" for an active student.
  status: text(),
  // "not null" while an IMEI number is on record.
  imeStatus: text(),
  apiKeyStatus: text(),
});
export type Studentdetail = ReturnType<typeof Studentdetail.read>;

/** Reply of `/ClassTeacherGetStudentByKeyword`. */
export const StudentSearchModel = defineModel('StudentSearchModel', {
  apiStatus: ApiStatus,
  studentdetails: listOf(Studentdetail),
});
export type StudentSearchModel = ReturnType<typeof StudentSearchModel.read>;
