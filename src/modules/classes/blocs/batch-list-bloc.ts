import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { failureText } from '@/core/api';
import { BatchClassList, CampusList, toCampusList } from '../models/batch-list-model';
import { fetchBatchClassList } from '../services/batch-class-list-service';
import { inactivateBatch } from '../services/bc-status-update-service';
import { LocationRefused, currentPositionText, locationSequence } from '../services/location-sequence';

const E = 'BatchListEvent';
export const BatchListEvent = {
  fetchBatchList: () => variant(E, 'fetchBatchList'),
  /**
   * The class list's own "Try again": fetches as `fetchBatchList` does, but the class list is
   * already open, so its `initial` has `navigate` false and opens nothing.
   */
  refreshBatchList: () => variant(E, 'refreshBatchList'),
  /** The row's class type travels as `classType`: `type` is the variant's tag. */
  inactiveBatch: (docNo: string, type: string) => variant(E, 'inactiveBatch', { docNo, classType: type }),
  loadBatchList: (batchList: readonly BatchClassList[], campusList: CampusList) =>
    variant(E, 'loadBatchList', { batchList: Object.freeze([...batchList]), campusList }),
};
export type BatchListEvent = ReturnType<(typeof BatchListEvent)[keyof typeof BatchListEvent]>;

const S = 'BatchListState';
export const BatchListState = {
  initial: (navigate: boolean) => variant(S, 'initial', { navigate }),
  loading: () => variant(S, 'loading'),
  /** `message` is present only after an inactivation. */
  success: (batchList: readonly BatchClassList[], campusList: CampusList, message?: string) =>
    variant(
      S,
      'success',
      message === undefined
        ? { batchList: Object.freeze([...batchList]), campusList }
        : { batchList: Object.freeze([...batchList]), campusList, message },
    ) as Readonly<{ type: 'success'; batchList: readonly BatchClassList[]; campusList: CampusList; message?: string }>,
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type BatchListState = ReturnType<(typeof BatchListState)[keyof typeof BatchListState]>;

/** The teacher's classes of the day, shared by the home screen, the class list and the attendance screen. */
export class BatchListBloc extends Bloc<BatchListEvent, BatchListState> {
  /** The last list shown, to fill what the inactivation reply may leave out. */
  private lastList: readonly BatchClassList[] = [];
  /**
   * Every event supersedes the ones before: a fetch still waiting for the position must not
   * overwrite the list that taking or finalizing attendance handed over meanwhile.
   */
  private readonly runs = new RunGuard();

  constructor() {
    super(BatchListState.initial(false));
  }

  protected override async onEvent(event: BatchListEvent, rawEmit: Emit<BatchListState>): Promise<void> {
    const emit = this.runs.next(rawEmit);
    const out: Emit<BatchListState> = (s) => {
      if (!emit.isCurrent()) return;
      if (s.type === 'success') this.lastList = s.batchList;
      emit(s);
    };
    out(BatchListState.initial(event.type === 'fetchBatchList'));
    switch (event.type) {
      case 'fetchBatchList':
      case 'refreshBatchList':
        return this.fetch(out);
      case 'inactiveBatch':
        return this.inactivate(event.docNo, event.classType, out);
      case 'loadBatchList':
        out(BatchListState.success(event.batchList, event.campusList));
        return;
    }
  }

  private async fetch(emit: Emit<BatchListState>): Promise<void> {
    try {
      const position = await locationSequence();
      const reply = await fetchBatchClassList(position);
      if (reply.apiStatus.message === 'Success') {
        emit(BatchListState.success(reply.batchClassList, reply.campusList));
      } else {
        emit(BatchListState.error('Something went wrong'));
      }
    } catch (err) {
      emit(BatchListState.error(err instanceof LocationRefused ? 'Location permission is denied' : failureText(err)));
    }
  }

  private async inactivate(docNo: string, type: string, emit: Emit<BatchListState>): Promise<void> {
    emit(BatchListState.loading());
    try {
      const position = await currentPositionText();
      const { model, extras } = await inactivateBatch(docNo, type, position);
      const previous = this.lastList;
      const list = model.bcList.map((b, i) => {
        const known = previous.find((p) => p.docNo === b.docNo && p.type === b.type);
        return BatchClassList.make({
          docNo: b.docNo,
          name: b.name,
          type: b.type,
          courseName: b.courseName,
          attendanceStatus: extras[i]?.attendanceStatus ?? known?.attendanceStatus ?? 'Pending',
          attDocNo: extras[i]?.attDocNo ?? known?.attDocNo ?? '',
        });
      });
      emit(BatchListState.success(list, toCampusList(model.campus), 'Inactivated batch successfully.'));
    } catch (err) {
      emit(BatchListState.error(failureText(err)));
    }
  }
}
