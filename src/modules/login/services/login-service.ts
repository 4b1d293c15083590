import { ApiService, type HttpClient } from '@/core/api/http-client';
import { LoginModel } from '@/modules/login/models/login-model';

/** `/login` with the e-mail and password exactly as typed; no session value is sent. */
export function login(emailId: string, password: string, client: HttpClient = ApiService.getClient()): Promise<LoginModel> {
  return client.postForm(
    '/login',
    [
      ['username', emailId],
      ['password', password],
    ],
    LoginModel.read,
  );
}
