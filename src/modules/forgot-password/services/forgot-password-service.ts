import { ApiService, type HttpClient } from '@/core/api/http-client';
import { MessageModel } from '@/core/api/shared-models';

/** `/forgotpassword`: asks the server to mail reset instructions to the address as typed. */
export function forgotPassword(emailId: string, client: HttpClient = ApiService.getClient()): Promise<MessageModel> {
  return client.postForm('/forgotpassword', [['email', emailId]], MessageModel.read);
}
