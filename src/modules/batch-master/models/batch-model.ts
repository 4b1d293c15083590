import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

/** One batch of a subject; `status` is read but not shown. */
export const BatchList = defineModel('BatchList', {
  batchId: int(),
  batchName: text(),
  status: text(),
});
export type BatchList = ReturnType<typeof BatchList.read>;

/** Reply of `/ClassTeacherBatchUnderSubject`. */
export const BatchModel = defineModel('BatchModel', {
  apiStatus: ApiStatus,
  batchList: listOf(BatchList),
});
export type BatchModel = ReturnType<typeof BatchModel.read>;
