import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { formatDate } from '@/core/ui/time';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_End`: closes a running live class; answers today's list. */
export function endLiveClass(now: Date, liveId: string): Promise<LiveListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacher_LiveClass_End',
    async () => [
      ['CooID', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['Liveid', liveId],
      ['Date', formatDate(now, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
