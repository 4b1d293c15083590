import { ApiService } from '@/core/api';
import { InstructorListModel } from '../models/instructor-list-model';

/** `/InstructorList`: the instructors and meeting accounts the coordinator may choose from. */
export function getInstructorList(): Promise<InstructorListModel> {
  return ApiService.getClient().postSession(
    '/InstructorList',
    { user: 'UserID', key: 'APIkey' },
    [],
    InstructorListModel.read,
  );
}
