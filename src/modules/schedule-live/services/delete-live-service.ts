import { ApiService } from '@/core/api';
import { formatDate } from '@/core/ui';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacherLiveClassDelete`: deletes a live class; answers the list of the date sent. */
export function deleteLiveClass(selectedDate: Date, liveId: string): Promise<LiveListModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherLiveClassDelete',
    { user: 'Cooid', key: 'Apikey' },
    [
      ['Liveid', liveId],
      ['Date', formatDate(selectedDate, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
