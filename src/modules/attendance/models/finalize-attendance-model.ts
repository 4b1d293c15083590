import { Status, defineModel, listOf } from '@/core/api';
import { batchClassShape, campusShape } from '@/modules/classes';

export const FbcList = defineModel('FbcList', batchClassShape);
export type FbcList = ReturnType<typeof FbcList.read>;

export const FCampus = defineModel('FCampus', campusShape);
export type FCampus = ReturnType<typeof FCampus.read>;

/** Reply of `/finalizeAttendance`. */
export const FinalizeAttendanceModel = defineModel('FinalizeAttendanceModel', {
  apiStatus: Status,
  updateStatus: Status,
  fbcList: listOf(FbcList),
  fCampus: FCampus,
});
export type FinalizeAttendanceModel = ReturnType<typeof FinalizeAttendanceModel.read>;
