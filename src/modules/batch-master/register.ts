import { registerBloc } from '@/core/bloc';
import { BatchMasterListBloc } from './blocs/batch-master-list-bloc';
import { BatchOperationsBloc } from './blocs/batch-operations-bloc';
import { BatchStudentListBloc } from './blocs/batch-student-list-bloc';
import { CourseDropdownBloc } from './blocs/course-dropdown-bloc';
import { SubjectListBloc } from './blocs/subject-list-bloc';

/** The shared machines of batch management; they keep their states while the process runs. */
export function registerBatchMasterBlocs(): void {
  registerBloc(CourseDropdownBloc, () => new CourseDropdownBloc());
  registerBloc(SubjectListBloc, () => new SubjectListBloc());
  registerBloc(BatchMasterListBloc, () => new BatchMasterListBloc());
  registerBloc(BatchStudentListBloc, () => new BatchStudentListBloc());
  registerBloc(BatchOperationsBloc, () => new BatchOperationsBloc());
}
