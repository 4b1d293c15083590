import { Status, defineModel, listOf, text } from '@/core/api';
import { campusShape } from './batch-list-model';

export const BcList = defineModel('BcList', {
  docNo: text(),
  name: text(),
  type: text(),
  courseName: text(),
});
export type BcList = ReturnType<typeof BcList.read>;

export const Campus = defineModel('Campus', campusShape);
export type Campus = ReturnType<typeof Campus.read>;

/** Reply of `/bcStatusUpdate`. */
export const InactiveBatchModel = defineModel('InactiveBatchModel', {
  apiStatus: Status,
  updateStatus: Status,
  bcList: listOf(BcList),
  campus: Campus,
});
export type InactiveBatchModel = ReturnType<typeof InactiveBatchModel.read>;
