import { ApiStatus, defineModel, int, listOf, text } from '@/core/api';

export const InstructorList = defineModel('InstructorList', {
  instructorName: text(),
  instructorId: int(),
});
export type InstructorList = ReturnType<typeof InstructorList.read>;

/**
 * One meeting account the coordinator may use. A passcode the server may still send is not read:
 * the app never shows or sends it, so it does not keep it either.
 */
export const Meetinglist = defineModel('Meetinglist', {
  meetingID: text(),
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
