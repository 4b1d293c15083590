import { ApiStatus, defineModel, listOf, text } from '@/core/api';
import { batchClassShape, campusShape } from '@/modules/classes';

export const UpdateStatus = defineModel('UpdateStatus', {
  message: text(),
  attDocno: text(),
  docNo: text(),
  type: text(),
});
export type UpdateStatus = ReturnType<typeof UpdateStatus.read>;

export const TaBcList = defineModel('TaBcList', batchClassShape);
export type TaBcList = ReturnType<typeof TaBcList.read>;

export const TaCampusList = defineModel('TaCampusList', campusShape);
export type TaCampusList = ReturnType<typeof TaCampusList.read>;

/** Reply of `/takeAttendance`. */
export const TakeAttendanceModel = defineModel('TakeAttendanceModel', {
  apiStatus: ApiStatus,
  updateStatus: UpdateStatus,
  taBCList: listOf(TaBcList),
  taCampusList: TaCampusList,
});
export type TakeAttendanceModel = ReturnType<typeof TakeAttendanceModel.read>;
