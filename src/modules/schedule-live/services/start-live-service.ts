import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { formatDate } from '@/core/ui/time';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_Start`: starts a live class today; answers today's list. */
export function startLiveClass(now: Date, liveId: string): Promise<LiveListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacher_LiveClass_Start',
    async () => [
      ['CooID', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
      ['LiveID', liveId],
      ['Date', formatDate(now, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
