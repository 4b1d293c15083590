import { Bloc, variant, type Emit } from '@/core/bloc';
import type { RequestItemModel } from '../models/request-item-model';

interface SelectionData {
  readonly requests: readonly RequestItemModel[];
  readonly selectedRequests: readonly RequestItemModel[];
  readonly batchId: string;
  /** The class's type (`type` is the variant's tag). */
  readonly classType: string;
  readonly attId: string;
  readonly action: string;
}

const E = 'SelectRequestsEvent';
export const SelectRequestsEvent = {
  fetchRequests: (
    requests: readonly RequestItemModel[],
    selectedRequests: readonly RequestItemModel[],
    batchId: string,
    type: string,
    attId: string,
    navigate: boolean,
    action: string,
  ) =>
    variant(E, 'fetchRequests', {
      requests: Object.freeze([...requests]),
      selectedRequests: Object.freeze([...selectedRequests]),
      batchId,
      classType: type,
      attId,
      navigate,
      action,
    }),
};
export type SelectRequestsEvent = ReturnType<typeof SelectRequestsEvent.fetchRequests>;

const S = 'SelectRequestsState';
export const SelectRequestsState = {
  initial: () => variant(S, 'initial'),
  loading: (navigate: boolean) => variant(S, 'loading', { navigate }),
  success: (d: SelectionData) =>
    variant(S, 'success', {
      requests: d.requests,
      selectedRequests: d.selectedRequests,
      batchId: d.batchId,
      classType: d.classType,
      attId: d.attId,
      action: d.action,
    }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type SelectRequestsState = ReturnType<(typeof SelectRequestsState)[keyof typeof SelectRequestsState]>;

/** The selection screen's requests and current selection. */
export class SelectRequestsBloc extends Bloc<SelectRequestsEvent, SelectRequestsState> {
  constructor() {
    super(SelectRequestsState.initial());
  }

  protected override onEvent(event: SelectRequestsEvent, emit: Emit<SelectRequestsState>): void {
    emit(SelectRequestsState.initial());
    emit(SelectRequestsState.loading(event.navigate));
    try {
      emit(SelectRequestsState.success(event));
    } catch {
      emit(SelectRequestsState.error('Please try again'));
    }
  }
}
