import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import type { BatchModel } from '../models/batch-model';
import { loadBatchList } from '../services/get-batch';

const E = 'BatchMasterListEvent';
export const BatchMasterListEvent = {
  /** Clears the list. */
  started: () => variant(E, 'started'),
  loadBatch: (subjectId: string) => variant(E, 'loadBatch', { subjectId }),
};
export type BatchMasterListEvent = ReturnType<(typeof BatchMasterListEvent)[keyof typeof BatchMasterListEvent]>;

const S = 'BatchMasterListState';
export const BatchMasterListState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (batchModel: BatchModel) => variant(S, 'success', { batchModel }),
  error: () => variant(S, 'error'),
};
export type BatchMasterListState = ReturnType<(typeof BatchMasterListState)[keyof typeof BatchMasterListState]>;

/** The batches of the chosen subject. */
export class BatchMasterListBloc extends Bloc<BatchMasterListEvent, BatchMasterListState> {
  // The batches of an earlier subject, answered late, must never stand under a newer choice.
  private readonly runs = new RunGuard();

  constructor(private readonly fetchBatches: typeof loadBatchList = loadBatchList) {
    super(BatchMasterListState.initial());
  }

  protected override async onEvent(event: BatchMasterListEvent, rawEmit: Emit<BatchMasterListState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    emit(BatchMasterListState.initial());
    if (event.type === 'started') return;
    emit(BatchMasterListState.loading());
    try {
      const reply = await this.fetchBatches(event.subjectId);
      emit(reply.apiStatus.message === 'Success' ? BatchMasterListState.success(reply) : BatchMasterListState.error());
    } catch {
      emit(BatchMasterListState.error());
    }
  }
}
