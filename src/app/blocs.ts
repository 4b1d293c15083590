import { registerBloc } from '@/core/bloc/registry';
import { HomePageBloc } from '@/modules/home/blocs/home-page-bloc';
import { UploadSsidBloc } from '@/modules/home/blocs/upload-ssid-bloc';
import { ProfileBloc, ProfileEvent } from '@/modules/profile/blocs/profile-bloc';
import { ResetPasswordBloc } from '@/modules/profile/blocs/reset-password-bloc';
import { UpdateProfilePicBloc } from '@/modules/profile/blocs/update-profile-pic-bloc';
import { BatchListBloc } from '@/modules/batch-list/blocs/batch-list-bloc';
import { AttendanceRequestBloc } from '@/modules/attendance/blocs/attendance-request-bloc';
import { FinalizeAttendanceBloc } from '@/modules/attendance/blocs/finalize-attendance-bloc';
import { SelectRequestsBloc } from '@/modules/attendance/blocs/select-requests-bloc';
import { TakeAttendanceBloc } from '@/modules/attendance/blocs/take-attendance-bloc';
import { registerReportBlocs } from '@/modules/report/register';
import { registerBatchMasterBlocs } from '@/modules/batch-master/register';
import { registerStudentBlocs } from '@/modules/student/register';
import { registerScheduleLiveBlocs } from '@/modules/schedule-live/register';

/** Registers the shared state machines; each is created on its first look-up and kept for the process. */
export function registerSharedBlocs(): void {
  // home
  registerBloc(HomePageBloc, () => new HomePageBloc());
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
  // profile
  registerBloc(ProfileBloc, () => {
    const bloc = new ProfileBloc();
    bloc.add(ProfileEvent.fetchProfile());
    return bloc;
  });
  registerBloc(ResetPasswordBloc, () => new ResetPasswordBloc());
  registerBloc(UpdateProfilePicBloc, () => new UpdateProfilePicBloc());
  // attendance (MultipleCheckinBloc is created per selection screen and per request row)
  registerBloc(BatchListBloc, () => new BatchListBloc());
  registerBloc(TakeAttendanceBloc, () => new TakeAttendanceBloc());
  registerBloc(AttendanceRequestBloc, () => new AttendanceRequestBloc());
  registerBloc(SelectRequestsBloc, () => new SelectRequestsBloc());
  registerBloc(FinalizeAttendanceBloc, () => new FinalizeAttendanceBloc());
  // reports
  registerReportBlocs();
  // batch management
  registerBatchMasterBlocs();
  // student management
  registerStudentBlocs();
  // live classes
  registerScheduleLiveBlocs();
}
