import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import type { SubjectModel } from '../models/subject-model';
import { getSubject } from '../services/get-subject';

const E = 'SubjectListEvent';
export const SubjectListEvent = {
  started: () => variant(E, 'started'),
  LoadSubject: (courseId: string) => variant(E, 'LoadSubject', { courseId }),
  /** The teacher chose the subject whose id, as decimal text, is `selectedSubject`. */
  selectedSubject: (subjectModel: SubjectModel, selectedSubject: string) =>
    variant(E, 'selectedSubject', { subjectModel, selectedSubject }),
};
export type SubjectListEvent = ReturnType<(typeof SubjectListEvent)[keyof typeof SubjectListEvent]>;

const S = 'SubjectListState';
export const SubjectListState = {
  initial: () => variant(S, 'initial'),
  loadSuccess: (subjectModel: SubjectModel, selectedSubject?: string) =>
    variant(S, 'loadSuccess', selectedSubject === undefined ? { subjectModel } : { subjectModel, selectedSubject }) as Readonly<{
      type: 'loadSuccess';
      subjectModel: SubjectModel;
      selectedSubject?: string;
    }>,
  /** The subjects of the course `courseId` did not load; `LoadSubject` with it tries again. */
  loadError: (courseId: string) => variant(S, 'loadError', { courseId }),
};
export type SubjectListState = ReturnType<(typeof SubjectListState)[keyof typeof SubjectListState]>;

/** The subject picker: the subjects of the chosen course. A failed load is shown, with its course. */
export class SubjectListBloc extends Bloc<SubjectListEvent, SubjectListState> {
  // Only the subjects of the course chosen last may show: an earlier course's answer is dropped.
  private readonly runs = new RunGuard();

  constructor(private readonly fetchSubjects: typeof getSubject = getSubject) {
    super(SubjectListState.initial());
  }

  protected override async onEvent(event: SubjectListEvent, rawEmit: Emit<SubjectListState>): Promise<void> {
    const emit = event.type === 'selectedSubject' ? rawEmit : this.runs.next(rawEmit);
    emit(SubjectListState.initial());
    try {
      switch (event.type) {
        case 'started':
          return;
        case 'LoadSubject':
          emit(SubjectListState.loadSuccess(await this.fetchSubjects(event.courseId)));
          return;
        case 'selectedSubject':
          emit(SubjectListState.loadSuccess(event.subjectModel, event.selectedSubject));
          return;
      }
    } catch {
      if (event.type === 'LoadSubject') emit(SubjectListState.loadError(event.courseId));
    }
  }
}
