import { defineModel, text } from '@/core/api';

/** One student's check-in request, as the live feed delivers it. */
export const RequestItemModel = defineModel('RequestItemModel', {
  studentId: text(),
  studentEmail: text(),
  macAddress: text(),
  studentName: text(),
  ipAddress: text(),
  status: text(),
  attDateTime: text(),
});
export type RequestItemModel = ReturnType<typeof RequestItemModel.read>;
