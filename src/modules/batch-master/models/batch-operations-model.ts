import { ApiStatus, defineModel, text } from '@/core/api';

/** Reply of `/ClassTeacherMultiStudentCheckIn`; `status` is "success" when the operation was applied. */
export const BatchOperationsModel = defineModel('BatchOperationsModel', {
  apiStatus: ApiStatus,
  status: text(),
});
export type BatchOperationsModel = ReturnType<typeof BatchOperationsModel.read>;
