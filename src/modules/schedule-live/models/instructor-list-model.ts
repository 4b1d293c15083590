import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

export const InstructorList = defineModel('InstructorList', {
  instructorName: text(),
  instructorId: int(),
});
export type InstructorList = ReturnType<typeof InstructorList.read>;

/** One meeting account the coordinator may use; the passcode is read but never shown or sent. */
export const Meetinglist = defineModel('Meetinglist', {
  meetingID: text(),
  passcode: text(),
  email: text(),
});
export type Meetinglist = ReturnType<typeof Meetinglist.read>;

/** Reply of `/InstructorList`. */
export const InstructorListModel = defineModel('InstructorListModel', {
  apiStatus: ApiStatus,
  instructorList: listOf(InstructorList),
  meetinglist: listOf(Meetinglist),
});
export type InstructorListModel = ReturnType<typeof InstructorListModel.read>;
