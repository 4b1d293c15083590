import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { InstructorListModel } from '../models/instructor-list-model';

/** `/InstructorList`: the instructors and meeting accounts the coordinator may choose from. */
export function getInstructorList(): Promise<InstructorListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/InstructorList',
    async () => [
      ['UserID', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
    ],
    InstructorListModel.read,
  );
}
