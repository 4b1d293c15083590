import { ApiService, type HttpClient, type RequestOptions } from '@/core/api/http-client';
import { StudentSearchModel } from '../models/student-search-model';
import { sessionFields } from './session-fields';

/** `/ClassTeacherGetStudentByKeyword`: the keyword exactly as typed, the category text as its type. */
export function studentSearch(
  keyword: string,
  keywordtype: string,
  options: RequestOptions = {},
  client: HttpClient = ApiService.getClient(),
): Promise<StudentSearchModel> {
  return client.postForm(
    '/ClassTeacherGetStudentByKeyword',
    async () => {
      const { docNo, apiKey } = await sessionFields();
      return [
        ['Cooid', docNo],
        ['APIkey', apiKey],
        ['keyword', keyword],
        ['keywordtype', keywordtype],
      ];
    },
    StudentSearchModel.read,
    options,
  );
}
