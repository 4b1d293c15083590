import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { CourseModel } from '../models/course-model';

/** `/ClassTeacherCourseUnderCoordinator`: the courses the signed-in coordinator is in charge of. */
export function getCourse(): Promise<CourseModel> {
  const store = new IsarServices();
  return ApiService.getClient().postForm(
    '/ClassTeacherCourseUnderCoordinator',
    async () => [
      ['Cooid', await store.getUserDocNo()],
      ['APIkey', await store.getApikey()],
    ],
    CourseModel.read,
  );
}
