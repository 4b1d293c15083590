import { registerAttendanceBlocs } from '@/modules/attendance/register';
import { registerBatchMasterBlocs } from '@/modules/batch-master/register';
import { registerClassesBlocs } from '@/modules/classes/register';
import { registerHomeBlocs } from '@/modules/home/register';
import { registerProfileBlocs } from '@/modules/profile/register';
import { registerReportBlocs } from '@/modules/report/register';
import { registerScheduleLiveBlocs } from '@/modules/schedule-live/register';
import { registerStudentBlocs } from '@/modules/student/register';

/**
 * Registers the shared state machines; each is created on its first look-up and kept for the
 * process. This module is loaded on demand (see `shared-blocs.ts`), never at start-up of the
 * sign-in screen: add one `register<Feature>Blocs()` call per feature here.
 */
export function registerSharedBlocs(): void {
  registerHomeBlocs();
  registerProfileBlocs();
  // the day's classes, then attendance (MultipleCheckinBloc is made per selection screen and per request row)
  registerClassesBlocs();
  registerAttendanceBlocs();
  // attendance reports
  registerReportBlocs();
  // batch management
  registerBatchMasterBlocs();
  // student management
  registerStudentBlocs();
  // live classes
  registerScheduleLiveBlocs();
}
