import { ApiService, type HttpClient } from '@/core/api';
import { HomePageModel } from '../models/home-page-model';

/**
 * `/homeApi`: asks whether the stored session is still current, with the installed build number.
 * Returns the model for every status-200 reply, whatever its `apiStatus` says.
 */
export function fetchHomeData(version: string, client: HttpClient = ApiService.getClient()): Promise<HomePageModel> {
  return client.postSession(
    '/homeApi',
    { user: 'userDocno', key: 'apiKey' },
    [
      ['version', version],
      ['type', 'attendance'],
    ],
    HomePageModel.read,
  );
}
