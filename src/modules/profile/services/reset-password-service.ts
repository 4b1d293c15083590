import { ApiService, type HttpClient, StatusModel } from '@/core/api';

/** `/resetPassword`: the session's document number and key, then both passwords exactly as typed. */
export function resetPassword(
  oldPassword: string,
  newPassword: string,
  client: HttpClient = ApiService.getClient(),
): Promise<StatusModel> {
  return client.postSession(
    '/resetPassword',
    { user: 'userDocno', key: 'apiKey' },
    [
      ['oldPassword', oldPassword],
      ['newPassword', newPassword],
    ],
    StatusModel.read,
  );
}
