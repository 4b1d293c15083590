import { ApiService, type HttpClient } from '@/core/api';
import { LoginModel } from '../models/login-model';

/**
 * `/login` with the e-mail and password exactly as typed; no session value is sent. The device
 * cookie the server sets on a sign-in goes back with the next one, so that strangers' wrong
 * guesses for the account do not hold this device up.
 */
export function login(emailId: string, password: string, client: HttpClient = ApiService.getClient()): Promise<LoginModel> {
  return client.postForm(
    '/login',
    [
      ['username', emailId],
      ['password', password],
    ],
    LoginModel.read,
    { sameOriginCookies: true },
  );
}
