import { failureText } from '@/core/api';
import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { applySnapshot, feedIsReconnecting, platform, type FeedDocument, type FeedSnapshot } from '@/core/platform';
import { ExternalStore } from '@/core/ui';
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

/** No request chosen: one list for every state, so the rows see the same choice from one snapshot to the next. */
const NONE_SELECTED: readonly RequestItemModel[] = Object.freeze([]);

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
      selectedRequests: NONE_SELECTED,
      batchId,
      classType: type,
      attId,
      classStatus,
    }),
  error: (errorMsg: string) => variant(S, 'error', { errorMsg }),
};
export type AttendanceRequestState = ReturnType<(typeof AttendanceRequestState)[keyof typeof AttendanceRequestState]>;

/**
 * Reads the feed's snapshots into the three lists, from what changed with each (see
 * `FeedSnapshot`): a document the feed found unchanged keeps the model read from it before, so a
 * snapshot of thousands costs about what the change it carries does. The present and pending lists
 * are chosen by the stored `status` field, in snapshot order. One of these serves one watch.
 */
export class SnapshotLists {
  /** The model of each document of the last snapshot, place for place; `undefined` where one did not read. */
  private models: readonly (RequestItemModel | undefined)[] = [];
  private lists: RequestLists | undefined;

  /**
   * The lists of the next snapshot; `undefined` while any of its documents does not read (the
   * previous lists then stand). When nothing changed, the previous lists themselves come back.
   */
  next(snapshot: FeedSnapshot): RequestLists | undefined {
    const models = applySnapshot(this.models, snapshot, readRequest);
    this.models = models;
    const before = this.lists?.requests;
    let same = before !== undefined && before.length === models.length;
    for (let i = 0; i < models.length; i++) {
      if (models[i] === undefined) return undefined;
      if (same && before![i] !== models[i]) same = false;
    }
    if (same) return this.lists;
    const requests = models as RequestItemModel[];
    const presentList: RequestItemModel[] = [];
    const pendingList: RequestItemModel[] = [];
    for (const r of requests) {
      if (r.status === 'Present') presentList.push(r);
      else if (r.status === 'Pending') pendingList.push(r);
    }
    this.lists = { requests: Object.freeze(requests), presentList: Object.freeze(presentList), pendingList: Object.freeze(pendingList) };
    return this.lists;
  }
}

function readRequest(doc: FeedDocument): RequestItemModel | undefined {
  try {
    return RequestItemModel.read(doc);
  } catch {
    return undefined;
  }
}

export type FeedSuccess = Extract<AttendanceRequestState, { type: 'success' }>;

/**
 * How far the list on screen can be trusted, beside the machine's states: `live` while snapshots
 * come from the server; `cached` when the last one came from the device's own copy; `reconnecting`
 * while a broken or silent feed is being opened again; `refused` when it ended and no retry comes.
 */
export type FeedHealth = 'live' | 'cached' | 'reconnecting' | 'refused';

export interface FeedStatus {
  /** Nothing before the query's first answer. */
  readonly health: FeedHealth | undefined;
  /** When the last readable snapshot arrived (epoch milliseconds). */
  readonly lastUpdate: number | undefined;
  /** The last list of the current query, kept while an error state stands in for it. */
  readonly last: FeedSuccess | undefined;
}

const NO_STATUS: FeedStatus = Object.freeze({ health: undefined, lastUpdate: undefined, last: undefined });

/** The live check-in requests of the class last opened; one live query at a time. */
export class AttendanceRequestBloc extends Bloc<AttendanceRequestEvent, AttendanceRequestState> {
  private readonly runs = new RunGuard();
  private unsubscribe: (() => void) | undefined;
  /** The query's connection and its last list, for the screen's status line (see `FeedStatus`). */
  readonly feedStatus = new ExternalStore<FeedStatus>(NO_STATUS);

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
    this.feedStatus.set(NO_STATUS);
    const status = (next: Partial<FeedStatus>) => {
      if (current()) this.feedStatus.set({ ...this.feedStatus.get(), ...next });
    };
    let fromCache = false;
    const snapshots = new SnapshotLists();
    try {
      const unsubscribe = await platform().requestFeed.watch(classType, batchId, {
        onSnapshot: (snapshot) => {
          if (!current()) return;
          const lists = snapshots.next(snapshot);
          if (!lists) return;
          emit(AttendanceRequestState.success(lists, batchId, classType, attId, classStatus));
          // An equal state is not emitted again; the one the screen holds is the one to keep.
          const shown = this.state.type === 'success' ? this.state : undefined;
          status({ health: fromCache ? 'cached' : 'live', lastUpdate: Date.now(), last: shown });
        },
        onError: (err) => {
          status({ health: feedIsReconnecting(err) ? 'reconnecting' : 'refused' });
          emit(AttendanceRequestState.error(failureText(err)));
        },
        onConnection: (c) => {
          if (c === 'reconnecting') status({ health: 'reconnecting' });
          // The next snapshot tells which copy it came from; until then the status stands.
          else fromCache = c === 'cached';
        },
      });
      if (current() && !this.isClosed) this.unsubscribe = unsubscribe;
      else unsubscribe();
    } catch (err) {
      status({ health: 'refused' });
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
