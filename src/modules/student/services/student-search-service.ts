import { ApiService, type HttpClient, type RequestOptions } from '@/core/api';
import { StudentSearchModel } from '../models/student-search-model';

/** `/ClassTeacherGetStudentByKeyword`: the keyword exactly as typed, the category text as its type. */
export function studentSearch(
  keyword: string,
  keywordtype: string,
  options: RequestOptions = {},
  client: HttpClient = ApiService.getClient(),
): Promise<StudentSearchModel> {
  return client.postSession(
    '/ClassTeacherGetStudentByKeyword',
    { user: 'Cooid', key: 'APIkey' },
    [
      ['keyword', keyword],
      ['keywordtype', keywordtype],
    ],
    StudentSearchModel.read,
    options,
  );
}
