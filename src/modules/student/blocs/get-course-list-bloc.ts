import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import type { CourseListModel } from '../models/course-list-model';
import { getCourselist } from '../services/course-list-service';

export const GetCourseListEvent = {
  getCourseList: () => variant('GetCourseListEvent', 'getCourseList'),
  selectedCourse: (selectedCourse: string, courseListModel: CourseListModel) =>
    variant('GetCourseListEvent', 'selectedCourse', { selectedCourse, courseListModel }),
};
export type GetCourseListEvent = ReturnType<(typeof GetCourseListEvent)[keyof typeof GetCourseListEvent]>;

export const GetCourseListState = {
  initial: () => variant('GetCourseListState', 'initial'),
  courseListSuccess: (courseListModel: CourseListModel, selectedCourse?: string) =>
    variant('GetCourseListState', 'courseListSuccess', { courseListModel, selectedCourse }),
  /** The courses did not load: the dialog says so and offers another try (`getCourseList`). */
  courseListError: () => variant('GetCourseListState', 'courseListError'),
};
export type GetCourseListState = ReturnType<(typeof GetCourseListState)[keyof typeof GetCourseListState]>;

/**
 * The course choice of the subscription dialog; a new opening supersedes a load still under way. A
 * failed load is written to the console and shown.
 */
export class GetCourseListBloc extends Bloc<GetCourseListEvent, GetCourseListState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(GetCourseListState.initial());
  }

  protected async onEvent(event: GetCourseListEvent, rawEmit: Emit<GetCourseListState>): Promise<void> {
    if (event.type === 'selectedCourse') {
      rawEmit(GetCourseListState.initial());
      rawEmit(GetCourseListState.courseListSuccess(event.courseListModel, event.selectedCourse));
      return;
    }
    const emit = this.runs.next(rawEmit);
    emit(GetCourseListState.initial());
    try {
      const answer = await getCourselist();
      emit(GetCourseListState.courseListSuccess(answer, undefined));
    } catch (err) {
      console.warn(`GetCourseListBloc: ${String(err)}`);
      emit(GetCourseListState.courseListError());
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
