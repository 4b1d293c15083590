import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import type { CourseModel } from '../models/course-model';
import { getCourse } from '../services/get-course';

const E = 'CourseDropdownEvent';
export const CourseDropdownEvent = {
  loadItems: () => variant(E, 'loadItems'),
  /** The teacher chose the course whose id, as decimal text, is `selectedCourse`. */
  selectedCourse: (courseModel: CourseModel, selectedCourse: string) => variant(E, 'selectedCourse', { courseModel, selectedCourse }),
};
export type CourseDropdownEvent = ReturnType<(typeof CourseDropdownEvent)[keyof typeof CourseDropdownEvent]>;

const S = 'CourseDropdownState';
export const CourseDropdownState = {
  initial: () => variant(S, 'initial'),
  loadItemSuccess: (courseModel: CourseModel, selectedCourse?: string) =>
    variant(S, 'loadItemSuccess', selectedCourse === undefined ? { courseModel } : { courseModel, selectedCourse }) as Readonly<{
      type: 'loadItemSuccess';
      courseModel: CourseModel;
      selectedCourse?: string;
    }>,
  /** The courses did not load: the screen says so and offers another try (`loadItems` again). */
  loadItemError: () => variant(S, 'loadItemError'),
};
export type CourseDropdownState = ReturnType<(typeof CourseDropdownState)[keyof typeof CourseDropdownState]>;

/** The course picker of the batch master screen. A failed load is written to the console and shown. */
export class CourseDropdownBloc extends Bloc<CourseDropdownEvent, CourseDropdownState> {
  // A course list from an earlier opening must not reset a choice made since.
  private readonly runs = new RunGuard();

  constructor(private readonly fetchCourses: typeof getCourse = getCourse) {
    super(CourseDropdownState.initial());
  }

  protected override async onEvent(event: CourseDropdownEvent, rawEmit: Emit<CourseDropdownState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(CourseDropdownState.initial());
    try {
      switch (event.type) {
        case 'loadItems':
          emit(CourseDropdownState.loadItemSuccess(await this.fetchCourses()));
          return;
        case 'selectedCourse':
          emit(CourseDropdownState.loadItemSuccess(event.courseModel, event.selectedCourse));
          return;
      }
    } catch (err) {
      console.warn('CourseDropdownBloc: the courses did not load', err);
      emit(CourseDropdownState.loadItemError());
    }
  }
}
