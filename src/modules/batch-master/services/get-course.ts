import { ApiService } from '@/core/api';
import { CourseModel } from '../models/course-model';

/** `/ClassTeacherCourseUnderCoordinator`: the courses the signed-in coordinator is in charge of. */
export function getCourse(): Promise<CourseModel> {
  return ApiService.getClient().postSession(
    '/ClassTeacherCourseUnderCoordinator',
    { user: 'Cooid', key: 'APIkey' },
    [],
    CourseModel.read,
  );
}
