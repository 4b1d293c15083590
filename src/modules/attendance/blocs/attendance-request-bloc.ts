import { failureText } from '@/core/api';
import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { platform, type FeedDocument } from '@/core/platform';
import { RequestItemModel } from '../models/request-item-model';

const E = 'AttendanceRequestEvent';
export const AttendanceRequestEvent = {
  /** `classType` is the class's type (`type` is the variant's tag). */
  fetchRequests: (batchId: string, type: string, attId: string, navigate: boolean, classStatus: string) =>
    variant(E, 'fetchRequests', { batchId, classType: type, attId, navigate, classStatus }),
};
export type AttendanceRequestEvent = ReturnType<typeof AttendanceRequestEvent.fetchRequests>;

export interface RequestLists {
  readonly requests: readonly RequestItemModel[];
  readonly presentList: readonly RequestItemModel[];
  readonly pendingList: readonly RequestItemModel[];
}

const S = 'AttendanceRequestState';
export const AttendanceRequestState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading', { navigate: true }),
  success: (lists: RequestLists, batchId: string, type: string, attId: string, classStatus: string) =>
    variant(S, 'success', {
      requests: lists.requests,
      presentList: lists.presentList,
      pendingList: lists.pendingList,
      enableSelection: false,
      selectedRequests: Object.freeze([]) as readonly RequestItemModel[],
      batchId,
      classType: type,
      attId,
      classStatus,
    }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type AttendanceRequestState = ReturnType<(typeof AttendanceRequestState)[keyof typeof AttendanceRequestState]>;

/**
 * Reads a whole snapshot; `undefined` when any document is unreadable (the previous state then stands).
 * The present and pending lists are chosen by the stored `status` field, in snapshot order.
 */
export function readSnapshot(docs: readonly FeedDocument[]): RequestLists | undefined {
  const requests: RequestItemModel[] = [];
  const presentList: RequestItemModel[] = [];
  const pendingList: RequestItemModel[] = [];
  try {
    for (const doc of docs) {
      const item = RequestItemModel.read(doc);
      requests.push(item);
      if (doc.status === 'Present') presentList.push(item);
      else if (doc.status === 'Pending') pendingList.push(item);
    }
  } catch {
    return undefined;
  }
  return { requests: Object.freeze(requests), presentList: Object.freeze(presentList), pendingList: Object.freeze(pendingList) };
}

/** The live check-in requests of the class last opened; one live query at a time. */
export class AttendanceRequestBloc extends Bloc<AttendanceRequestEvent, AttendanceRequestState> {
  private readonly runs = new RunGuard();
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super(AttendanceRequestState.initial());
  }

  protected override async onEvent(event: AttendanceRequestEvent, rawEmit: Emit<AttendanceRequestState>): Promise<void> {
    // Each `fetchRequests` supersedes the previous one: the screens act on the batch, type and
    // attendance of the state they show, so an earlier class's query must never speak again.
    const emit = this.runs.next(rawEmit);
    const current = emit.isCurrent;
    this.stopQuery();
    emit(AttendanceRequestState.initial());
    emit(AttendanceRequestState.loading());
    const { batchId, classType, attId, classStatus } = event;
    try {
      const unsubscribe = await platform().requestFeed.watch(classType, batchId, {
        onSnapshot: (docs) => {
          if (!current()) return;
          const lists = readSnapshot(docs);
          if (lists) emit(AttendanceRequestState.success(lists, batchId, classType, attId, classStatus));
        },
        onError: (err) => {
          emit(AttendanceRequestState.error(failureText(err)));
        },
      });
      if (current() && !this.isClosed) this.unsubscribe = unsubscribe;
      else unsubscribe();
    } catch (err) {
      emit(AttendanceRequestState.error(failureText(err)));
    }
  }

  private stopQuery(): void {
    const stop = this.unsubscribe;
    this.unsubscribe = undefined;
    stop?.();
  }

  protected override onClose(): void {
    this.runs.cancel();
    this.stopQuery();
  }
}
