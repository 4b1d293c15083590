import { ApiService, type HttpClient } from '@/core/api/http-client';
import { EditStudentModel } from '../models/edit-student-model';
import { sessionFields } from './session-fields';

/** `/ClassTeacherEditStudentData`: what is changed ("info"), how ("action"), with which value. */
export function editStudentDetails(
  info: string,
  action: string,
  value: string,
  studentid: string,
  client: HttpClient = ApiService.getClient(),
): Promise<EditStudentModel> {
  return client.postForm(
    '/ClassTeacherEditStudentData',
    async () => {
      const { docNo, apiKey } = await sessionFields();
      return [
        ['Cooid', docNo],
        ['APIkey', apiKey],
        ['info', info],
        ['action', action],
        ['value', value],
        ['Studentid', studentid],
      ];
    },
    EditStudentModel.read,
  );
}
