import { failureText } from '@/core/api';
import { Bloc, RunGuard, variant, type Emit } from '@/core/bloc';
import { feedIsReconnecting, platform, type FeedDocument } from '@/core/platform';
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

const FIELDS = ['studentId', 'studentEmail', 'macAddress', 'studentName', 'ipAddress', 'status', 'attDateTime'] as const;

/** The model read from each document object; documents are never changed once delivered. */
const modelOf = new WeakMap<FeedDocument, RequestItemModel>();
/** The documents each list of requests was read from, place for place. */
const docsOf = new WeakMap<readonly RequestItemModel[], readonly FeedDocument[]>();

/** Whether `doc` holds exactly the values `model` was read from (so it can stand for it again). */
function unchanged(doc: FeedDocument, model: RequestItemModel): boolean {
  for (const f of FIELDS) if (doc[f] !== model[f]) return false;
  return true;
}

/**
 * Reads a whole snapshot; `undefined` when any document is unreadable (the previous state then stands).
 * The present and pending lists are chosen by the stored `status` field, in snapshot order.
 *
 * With the lists of the previous snapshot, a document whose fields are all as before keeps its
 * earlier model instead of being read and checked again: a busy class changes one request at a time,
 * and this keeps a snapshot of thousands as cheap as the change it carries. When nothing changed at
 * all, the previous lists themselves come back.
 */
export function readSnapshot(docs: readonly FeedDocument[], previous?: RequestLists): RequestLists | undefined {
  // A changed document usually stands where its earlier one stood; the map by id is built only
  // for one that does not, and the feed hands on the very objects it did for the rest.
  let known: Map<string, RequestItemModel> | undefined;
  const knownModel = (doc: FeedDocument, at: number) => {
    if (!previous || typeof doc.studentId !== 'string') return undefined;
    const there = previous.requests[at];
    if (there?.studentId === doc.studentId) return unchanged(doc, there) ? there : undefined;
    if (!known) {
      known = new Map();
      for (const r of previous.requests) known.set(r.studentId, r);
    }
    const before = known.get(doc.studentId);
    return before && unchanged(doc, before) ? before : undefined;
  };
  const requests: RequestItemModel[] = [];
  const presentList: RequestItemModel[] = [];
  const pendingList: RequestItemModel[] = [];
  let same = previous !== undefined && previous.requests.length === docs.length;
  // The feed hands on the very document objects of the snapshot before where nothing changed,
  // mostly in the same places: there the earlier model is read off the earlier list.
  const earlierDocs = previous && docsOf.get(previous.requests);
  try {
    for (const doc of docs) {
      const at = requests.length;
      let item = earlierDocs !== undefined && earlierDocs[at] === doc ? previous!.requests[at] : modelOf.get(doc);
      if (!item) {
        item = knownModel(doc, at) ?? RequestItemModel.read(doc);
        modelOf.set(doc, item);
      }
      if (same && previous!.requests[at] !== item) same = false;
      requests.push(item);
      if (doc.status === 'Present') presentList.push(item);
      else if (doc.status === 'Pending') pendingList.push(item);
    }
  } catch {
    return undefined;
  }
  if (same) {
    docsOf.set(previous!.requests, docs);
    return previous;
  }
  docsOf.set(requests, docs);
  return { requests: Object.freeze(requests), presentList: Object.freeze(presentList), pendingList: Object.freeze(pendingList) };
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
    try {
      const unsubscribe = await platform().requestFeed.watch(classType, batchId, {
        onSnapshot: (docs) => {
          if (!current()) return;
          const lists = readSnapshot(docs, this.feedStatus.get().last);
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
