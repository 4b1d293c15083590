import { Status, defineModel, listOf, text } from '@/core/api';
import { batchClassShape } from '@/modules/batch-list';

export const FbcList = defineModel('FbcList', batchClassShape);
export type FbcList = ReturnType<typeof FbcList.read>;

export const FCampus = defineModel('FCampus', {
  docNo: text(),
  description: text(),
  docType: text(),
});
export type FCampus = ReturnType<typeof FCampus.read>;

/** Reply of `/finalizeAttendance`. */
export const FinalizeAttendanceModel = defineModel('FinalizeAttendanceModel', {
  apiStatus: Status,
  updateStatus: Status,
  fbcList: listOf(FbcList),
  fCampus: FCampus,
});
export type FinalizeAttendanceModel = ReturnType<typeof FinalizeAttendanceModel.read>;
