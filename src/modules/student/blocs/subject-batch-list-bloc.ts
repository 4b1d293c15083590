import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import type { AttBatchlist, SubjectBatchListModel } from '../models/subject-batch-list-model';
import { getSubjectBatchlist } from '../services/subject-batch-list-service';

export const SubjectBatchListEvent = {
  started: () => variant('SubjectBatchListEvent', 'started'),
  sebjectBatchListEvent: (courseId: string) => variant('SubjectBatchListEvent', 'sebjectBatchListEvent', { courseId }),
  selectedSubject: (selectedSubject: string, subjectBatchListModel: SubjectBatchListModel) =>
    variant('SubjectBatchListEvent', 'selectedSubject', { selectedSubject, subjectBatchListModel }),
  seletedBatch: (
    selectedBatch: string,
    subjectBatchListModel: SubjectBatchListModel,
    selectedSubject: string,
    bachList: readonly AttBatchlist[],
  ) => variant('SubjectBatchListEvent', 'seletedBatch', { selectedBatch, subjectBatchListModel, selectedSubject, bachList }),
};
export type SubjectBatchListEvent = ReturnType<(typeof SubjectBatchListEvent)[keyof typeof SubjectBatchListEvent]>;

export const SubjectBatchListState = {
  initial: () => variant('SubjectBatchListState', 'initial'),
  subjectBatchListSuccess: (
    subjectBatchListModel: SubjectBatchListModel,
    selectedsubject: string | undefined,
    bachList: readonly AttBatchlist[],
    selectedBatch: string | undefined,
  ) =>
    variant('SubjectBatchListState', 'subjectBatchListSuccess', { subjectBatchListModel, selectedsubject, bachList, selectedBatch }),
  /** The subjects and batches of course `courseId` did not load; `sebjectBatchListEvent` with it tries again. */
  subjectBatchListError: (courseId: string) => variant('SubjectBatchListState', 'subjectBatchListError', { courseId }),
};
export type SubjectBatchListState = ReturnType<(typeof SubjectBatchListState)[keyof typeof SubjectBatchListState]>;

/**
 * Subjects and batches of the chosen course. Only the answer for the course chosen last is taken
 * (and a new opening of the dialog drops every answer still under way), so the subject and batch
 * lists always belong to the course shown.
 */
export class SubjectBatchListBloc extends Bloc<SubjectBatchListEvent, SubjectBatchListState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(SubjectBatchListState.initial());
  }

  protected async onEvent(event: SubjectBatchListEvent, rawEmit: Emit<SubjectBatchListState>): Promise<void> {
    try {
      switch (event.type) {
        case 'started': {
          const emit = this.runs.next(rawEmit);
          emit(SubjectBatchListState.initial());
          return;
        }
        case 'sebjectBatchListEvent': {
          const emit = this.runs.next(rawEmit);
          emit(SubjectBatchListState.initial());
          try {
            const answer = await getSubjectBatchlist(event.courseId);
            emit(SubjectBatchListState.subjectBatchListSuccess(answer, undefined, [], undefined));
          } catch {
            emit(SubjectBatchListState.subjectBatchListError(event.courseId));
          }
          return;
        }
        case 'selectedSubject': {
          const subject = event.subjectBatchListModel.subjectlist.find((s) => String(s.subjectId) === event.selectedSubject);
          if (!subject) return;
          rawEmit(SubjectBatchListState.initial());
          rawEmit(
            SubjectBatchListState.subjectBatchListSuccess(event.subjectBatchListModel, event.selectedSubject, subject.attBatchlist, undefined),
          );
          return;
        }
        case 'seletedBatch':
          rawEmit(SubjectBatchListState.initial());
          rawEmit(
            SubjectBatchListState.subjectBatchListSuccess(event.subjectBatchListModel, event.selectedSubject, event.bachList, event.selectedBatch),
          );
          return;
      }
    } catch {
      // A choice that matches no subject changes nothing.
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
