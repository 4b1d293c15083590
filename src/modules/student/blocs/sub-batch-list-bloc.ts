import { Bloc, RunGuard, type Emit, variant } from '@/core/bloc';
import { EDIT_SUCCESS } from '../models/edit-student-model';
import { withoutBatch, type SubBatchListModel } from '../models/sub-batch-list-model';
import { editStudentDetails } from '../services/edit-student-service';
import { subBatchlistService } from '../services/sub-batch-list-service';

export const SubBatchListEvent = {
  subBatchListEvent: (studentId: string) => variant('SubBatchListEvent', 'subBatchListEvent', { studentId }),
  selectItemEvent: (subBatchListModel: SubBatchListModel, selectedindex: number) =>
    variant('SubBatchListEvent', 'selectItemEvent', { subBatchListModel, selectedindex }),
  deleteBatch: (studentId: string, info: string, action: string, value: string) =>
    variant('SubBatchListEvent', 'deleteBatch', { studentId, info, action, value }),
};
export type SubBatchListEvent = ReturnType<(typeof SubBatchListEvent)[keyof typeof SubBatchListEvent]>;

export const SubBatchListState = {
  initial: () => variant('SubBatchListState', 'initial'),
  subBatchListLoading: () => variant('SubBatchListState', 'subBatchListLoading'),
  /** `selectedindex`: the open course, -1 when none is open. */
  subBatchListSuccess: (subBatchListModel: SubBatchListModel, selectedindex: number) =>
    variant('SubBatchListState', 'subBatchListSuccess', { subBatchListModel, selectedindex }),
  /** The batches of student `studentId` did not load; `subBatchListEvent` with it tries again. */
  subBatchListError: (studentId: string) => variant('SubBatchListState', 'subBatchListError', { studentId }),
};
export type SubBatchListState = ReturnType<(typeof SubBatchListState)[keyof typeof SubBatchListState]>;

/**
 * A student's courses and batches on the details screen. Loads and removals supersede earlier runs
 * (another student opened meanwhile never gets the older answer); opening a course is a pure view
 * change that works on the list shown now. A removal that fails keeps the list; a load that fails
 * says so, so that it never reads as a student without batches.
 */
export class SubBatchListBloc extends Bloc<SubBatchListEvent, SubBatchListState> {
  private readonly runs = new RunGuard();

  constructor() {
    super(SubBatchListState.initial());
  }

  protected async onEvent(event: SubBatchListEvent, rawEmit: Emit<SubBatchListState>): Promise<void> {
    switch (event.type) {
      case 'selectItemEvent': {
        // The event's own model may be older than the list shown (a load answered meanwhile).
        const shown = this.state;
        if (shown.type !== 'subBatchListSuccess') return;
        const index = event.selectedindex;
        if (index !== -1 && (index < 0 || index >= shown.subBatchListModel.courselist.length)) return;
        rawEmit(SubBatchListState.initial());
        rawEmit(SubBatchListState.subBatchListSuccess(shown.subBatchListModel, index));
        return;
      }
      case 'subBatchListEvent': {
        const emit = this.runs.next(rawEmit);
        emit(SubBatchListState.initial());
        emit(SubBatchListState.subBatchListLoading());
        try {
          const answer = await subBatchlistService(event.studentId);
          emit(SubBatchListState.subBatchListSuccess(answer, -1));
        } catch {
          emit(SubBatchListState.subBatchListError(event.studentId));
        }
        return;
      }
      case 'deleteBatch': {
        const before = this.state.type === 'subBatchListSuccess' ? this.state.subBatchListModel : undefined;
        const emit = this.runs.next(rawEmit);
        emit(SubBatchListState.initial());
        let removed = false;
        try {
          const answer = await editStudentDetails('Batch', 'Active', event.value, event.studentId);
          removed = answer.status === EDIT_SUCCESS;
          if (removed) {
            const reloaded = await subBatchlistService(event.studentId);
            emit(SubBatchListState.subBatchListSuccess(reloaded, -1));
            return;
          }
        } catch {
          // Falls through to the list known before the removal.
        }
        if (!before) return;
        const batchId = Number(event.value);
        emit(SubBatchListState.subBatchListSuccess(removed ? withoutBatch(before, batchId) : before, -1));
        return;
      }
    }
  }

  protected override onClose(): void {
    this.runs.cancel();
  }
}
