import { ApiStatus, defineModel, text } from '@/core/api';

/** Reply of `/ClassTeacherEditStudentData`; a change went through when `status` is exactly "success". */
export const EditStudentModel = defineModel('EditStudentModel', {
  apiStatus: ApiStatus,
  status: text(),
});
export type EditStudentModel = ReturnType<typeof EditStudentModel.read>;

export const EDIT_SUCCESS = 'success';
