import { ApiService, type HttpClient } from '@/core/api';
import { CourseListModel } from '../models/course-list-model';

/** `/Getcourselist`: an empty form, no session fields. */
export function getCourselist(client: HttpClient = ApiService.getClient()): Promise<CourseListModel> {
  return client.postForm('/Getcourselist', [], CourseListModel.read);
}
