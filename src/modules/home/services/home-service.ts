import { ApiService, type HttpClient } from '@/core/api/http-client';
import { IsarServices } from '@/core/store/isar-services';
import { HomePageModel } from '@/modules/home/models/home-page-model';

/**
 * `/homeApi`: asks whether the stored session is still current, with the installed build number.
 * Returns the model for every status-200 reply, whatever its `apiStatus` says.
 */
export function fetchHomeData(version: string, client: HttpClient = ApiService.getClient()): Promise<HomePageModel> {
  return client.postForm(
    '/homeApi',
    async () => {
      const store = new IsarServices();
      return [
        ['userDocno', await store.getUserDocNo()],
        ['apiKey', await store.getApikey()],
        ['version', version],
        ['type', 'attendance'],
      ];
    },
    HomePageModel.read,
  );
}
