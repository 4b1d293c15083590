import { registerBloc } from '@/core/bloc';
import { GetCourseListBloc } from './blocs/get-course-list-bloc';
import { ImeiStatusChangeBloc } from './blocs/imei-status-change-bloc';
import { StatusChangeBloc } from './blocs/status-change-bloc';
import { StudentDetailsBlocBloc } from './blocs/student-details-bloc-bloc';
import { StudentSearchBloc } from './blocs/student-search-bloc';
import { SubBatchListBloc } from './blocs/sub-batch-list-bloc';
import { SubcriptionSaveBloc } from './blocs/subcription-save-bloc';
import { SubjectBatchListBloc } from './blocs/subject-batch-list-bloc';
import { SubscriptionDataBloc } from './blocs/subscription-data-bloc';

/** The student management machines, shared by the search screen, the details screen and its dialogs. */
export function registerStudentBlocs(): void {
  registerBloc(StudentSearchBloc, () => new StudentSearchBloc());
  registerBloc(StudentDetailsBlocBloc, () => new StudentDetailsBlocBloc());
  registerBloc(StatusChangeBloc, () => new StatusChangeBloc());
  registerBloc(ImeiStatusChangeBloc, () => new ImeiStatusChangeBloc());
  registerBloc(SubBatchListBloc, () => new SubBatchListBloc());
  registerBloc(GetCourseListBloc, () => new GetCourseListBloc());
  registerBloc(SubjectBatchListBloc, () => new SubjectBatchListBloc());
  registerBloc(SubscriptionDataBloc, () => new SubscriptionDataBloc());
  registerBloc(SubcriptionSaveBloc, () => new SubcriptionSaveBloc());
}
