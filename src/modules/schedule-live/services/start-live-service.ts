import { ApiService } from '@/core/api';
import { formatDate } from '@/core/ui';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_Start`: starts a live class today; answers today's list. */
export function startLiveClass(now: Date, liveId: string): Promise<LiveListModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacher_LiveClass_Start',
    { user: 'CooID', key: 'APIkey' },
    [
      ['LiveID', liveId],
      ['Date', formatDate(now, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
