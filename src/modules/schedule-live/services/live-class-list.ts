import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_List_API`: the live classes of one day ("yyyy-MM-dd"). */
export function getLiveClassList(date: string): Promise<LiveListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacher_LiveClass_List_API',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['Date', date],
    ],
    LiveListModel.read,
  );
}
