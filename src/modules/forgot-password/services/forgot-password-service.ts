import { ApiService, type HttpClient, MessageModel } from '@/core/api';

/** `/forgotpassword`: asks the server to mail reset instructions to the address as typed. */
export function forgotPassword(emailId: string, client: HttpClient = ApiService.getClient()): Promise<MessageModel> {
  return client.postForm('/forgotpassword', [['email', emailId]], MessageModel.read);
}
