import { ApiService, type HttpClient } from '@/core/api';
import { EditStudentModel } from '../models/edit-student-model';

/** `/ClassTeacherEditStudentData`: what is changed ("info"), how ("action"), with which value. */
export function editStudentDetails(
  info: string,
  action: string,
  value: string,
  studentid: string,
  client: HttpClient = ApiService.getClient(),
): Promise<EditStudentModel> {
  return client.postSession(
    '/ClassTeacherEditStudentData',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['info', info],
      ['action', action],
      ['value', value],
      ['Studentid', studentid],
    ],
    EditStudentModel.read,
  );
}
