import { lookupBloc, registerBloc } from '@/core/bloc';
import { AttendanceRequestBloc } from './blocs/attendance-request-bloc';
import { ClassRosterBloc } from './blocs/class-roster-bloc';
import { FinalizeAttendanceBloc } from './blocs/finalize-attendance-bloc';
import { SelectRequestsBloc } from './blocs/select-requests-bloc';
import { TakeAttendanceBloc } from './blocs/take-attendance-bloc';

/** MultipleCheckinBloc is not shared: each selection screen and each request row creates its own. */
export function registerAttendanceBlocs(): void {
  registerBloc(TakeAttendanceBloc, () => new TakeAttendanceBloc());
  registerBloc(AttendanceRequestBloc, () => new AttendanceRequestBloc());
  // Follows the shared feed: the students of the class it shows.
  registerBloc(ClassRosterBloc, () => new ClassRosterBloc(lookupBloc(AttendanceRequestBloc)));
  registerBloc(SelectRequestsBloc, () => new SelectRequestsBloc());
  registerBloc(FinalizeAttendanceBloc, () => new FinalizeAttendanceBloc());
}
