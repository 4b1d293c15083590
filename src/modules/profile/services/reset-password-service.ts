import { ApiService, type HttpClient } from '@/core/api/http-client';
import { StatusModel } from '@/core/api/shared-models';
import { IsarServices } from '@/core/store/isar-services';

/** `/resetPassword`: the session's document number and key, then both passwords exactly as typed. */
export function resetPassword(
  oldPassword: string,
  newPassword: string,
  client: HttpClient = ApiService.getClient(),
): Promise<StatusModel> {
  return client.postForm(
    '/resetPassword',
    async () => {
      const store = new IsarServices();
      return [
        ['userDocno', await store.getUserDocNo()],
        ['apiKey', await store.getApikey()],
        ['oldPassword', oldPassword],
        ['newPassword', newPassword],
      ];
    },
    StatusModel.read,
  );
}
