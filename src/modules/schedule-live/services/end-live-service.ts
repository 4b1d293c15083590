import { ApiService } from '@/core/api';
import { formatDate } from '@/core/ui';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_End`: closes a running live class; answers today's list. */
export function endLiveClass(now: Date, liveId: string): Promise<LiveListModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacher_LiveClass_End',
    { user: 'CooID', key: 'APIkey' },
    [
      ['Liveid', liveId],
      ['Date', formatDate(now, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
