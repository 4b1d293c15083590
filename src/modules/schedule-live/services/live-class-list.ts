import { ApiService } from '@/core/api';
import { LiveListModel } from '../models/live-list-model';

/** `/ClassTeacher_LiveClass_List_API`: the live classes of one day ("yyyy-MM-dd"). */
export function getLiveClassList(date: string): Promise<LiveListModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacher_LiveClass_List_API',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['Date', date],
    ],
    LiveListModel.read,
  );
}
