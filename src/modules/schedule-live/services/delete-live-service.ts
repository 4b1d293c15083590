import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { formatDate } from '@/core/ui/time';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacherLiveClassDelete`: deletes a live class; answers the list of the date sent. */
export function deleteLiveClass(selectedDate: Date, liveId: string): Promise<LiveListModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacherLiveClassDelete',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['Apikey', await store.getApikey()],
      ['Liveid', liveId],
      ['Date', formatDate(selectedDate, 'yyyy-MM-dd')],
    ],
    LiveListModel.read,
  );
}
