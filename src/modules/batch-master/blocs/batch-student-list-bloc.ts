import { Bloc, RunGuard, derived, variant, type Emit } from '@/core/bloc';
import { Studentlist } from '../models/student-list-model';
import { loadStudentList } from '../services/get-student-list-service';

type Students = readonly Studentlist[];

/**
 * A list no one can change: a frozen list is taken as it is (sharing it is safe, and keeps it the
 * same list from state to state, so the screen's per-list work is done once); any other is copied.
 */
const frozen = (list: Students): Students => (Object.isFrozen(list) ? list : Object.freeze([...list]));

/** A text that two records share exactly when every field is equal (value equality, worked out once per record). */
export const studentKey = derived((s: Studentlist): string =>
  [s.studentId, s.studentName, s.studentEmail, s.studentStatus, s.imeNo, s.startDate, s.endDate].join('\u0000'),
);

/** The list without repeats of an equal student, first occurrence kept, order unchanged. */
export const withoutRepeats = derived((list: Students): Students => repeatsRemoved(list));

function repeatsRemoved(list: Students): Students {
  const seen = new Set<string>();
  const out: Studentlist[] = [];
  for (const s of list) {
    const k = studentKey(s);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(s);
  }
  return out.length === list.length ? frozen(list) : Object.freeze(out);
}

const E = 'BatchStudentListEvent';
export const BatchStudentListEvent = {
  loadStudentsList: (batchid: string) => variant(E, 'loadStudentsList', { batchid }),
  searchEvent: (
    keyWord: string,
    studentlist: Students,
    filteredList: Students,
    selectedstudentlist: Students,
    checkAllBool: boolean,
    batchid: string,
  ) =>
    variant(E, 'searchEvent', {
      keyWord,
      studentlist: frozen(studentlist),
      filteredList: frozen(filteredList),
      selectedstudentlist: frozen(selectedstudentlist),
      checkAllBool,
      batchid,
    }),
  selectAllEvent: (studentlist: Students, selectedstudentlist: Students, checkAllBool: boolean, batchid: string) =>
    variant(E, 'selectAllEvent', {
      studentlist: frozen(studentlist),
      selectedstudentlist: frozen(selectedstudentlist),
      checkAllBool,
      batchid,
    }),
  selectedStudentList: (studentlist: Students, filteredList: Students, selectedstudentlist: Students, batchid: string) =>
    variant(E, 'selectedStudentList', {
      studentlist: frozen(studentlist),
      filteredList: frozen(filteredList),
      selectedstudentlist: frozen(selectedstudentlist),
      batchid,
    }),
  unSelectAll: (studentlist: Students, selectedstudentlist: Students, checkAllBool: boolean, batchid: string) =>
    variant(E, 'unSelectAll', {
      studentlist: frozen(studentlist),
      selectedstudentlist: frozen(selectedstudentlist),
      checkAllBool,
      batchid,
    }),
};
export type BatchStudentListEvent = ReturnType<(typeof BatchStudentListEvent)[keyof typeof BatchStudentListEvent]>;

export interface StudentSelection {
  readonly studentlist: Students;
  readonly filteredlist: Students;
  readonly selectedstudentlist: Students;
  readonly checkAllBool: boolean;
  readonly batchid: string;
}

const S = 'BatchStudentListState';
export const BatchStudentListState = {
  initial: () => variant(S, 'initial'),
  loading: () => variant(S, 'loading'),
  success: (d: StudentSelection) =>
    variant(S, 'success', {
      studentlist: frozen(d.studentlist),
      filteredlist: frozen(d.filteredlist),
      selectedstudentlist: withoutRepeats(d.selectedstudentlist),
      checkAllBool: d.checkAllBool,
      batchid: d.batchid,
    }),
  /** The students of batch `batchid` did not load; `loadStudentsList` with it tries again. */
  error: (batchid: string) => variant(S, 'error', { batchid }),
};
export type BatchStudentListState = ReturnType<(typeof BatchStudentListState)[keyof typeof BatchStudentListState]>;
export type BatchStudentListSuccess = Extract<BatchStudentListState, { type: 'success' }>;

/** The students whose name contains the key word, ignoring letter case; an empty word keeps everyone. */
export function filterByName(students: Students, keyWord: string): Students {
  if (keyWord === '') return frozen(students);
  const word = keyWord.toLowerCase();
  const names = lowerNames(students);
  const out: Studentlist[] = [];
  for (let i = 0; i < names.length; i++) if (names[i].includes(word)) out.push(students[i]);
  return Object.freeze(out);
}

/**
 * The names of a list in lower case, in its order, worked out once per list: every keystroke
 * searches them all, and a plain array of texts is the cheapest thing to run through.
 */
const lowerNames = derived((list: Students): readonly string[] => list.map((s) => s.studentName.toLowerCase()));

/** The keys of a selection's records, worked out once per selection. */
const keysOf = derived((selected: Students): ReadonlySet<string> => new Set(selected.map(studentKey)));

/**
 * Whether a student of `studentlist` is in the selection. Nothing ticked and the whole batch
 * ticked (what "Select All" leaves) need no look-up at all; any other selection is looked up
 * by its records' keys.
 */
export function tickTest(studentlist: Students, selected: Students): (student: Studentlist) => boolean {
  if (selected.length === 0) return () => false;
  if (selected === withoutRepeats(studentlist)) return () => true;
  const known = keysOf(selected);
  return (student) => known.has(studentKey(student));
}

/**
 * Does ahead of time what the first keystroke and the first tick of a newly loaded list would
 * otherwise pay for: each record's key, the list without repeats, the names in lower case.
 */
export function prepareList(list: Students): void {
  withoutRepeats(list);
  lowerNames(list);
}

/**
 * The events the students screen sends, built from the state current at the moment of the tap, so
 * a tick never works on a stale frame's selection.
 */
export const StudentSelectionEvents = {
  search: (s: BatchStudentListSuccess, keyWord: string) =>
    BatchStudentListEvent.searchEvent(keyWord, s.studentlist, s.filteredlist, s.selectedstudentlist, s.checkAllBool, s.batchid),
  /** "Select All": the whole batch, each student once. */
  selectAll: (s: BatchStudentListSuccess) =>
    BatchStudentListEvent.selectAllEvent(s.studentlist, withoutRepeats(s.studentlist), true, s.batchid),
  unSelectAll: (s: BatchStudentListSuccess) => BatchStudentListEvent.unSelectAll(s.studentlist, [], false, s.batchid),
  /** One tick or untick: added at the end only if absent; an untick removes every equal entry. */
  tick: (s: BatchStudentListSuccess, student: Studentlist, checked: boolean) => {
    const key = studentKey(student);
    const present = s.selectedstudentlist.some((x) => studentKey(x) === key);
    const selection = checked
      ? present
        ? s.selectedstudentlist
        : [...s.selectedstudentlist, student]
      : s.selectedstudentlist.filter((x) => studentKey(x) !== key);
    return BatchStudentListEvent.selectedStudentList(s.studentlist, s.filteredlist, selection, s.batchid);
  },
};

/** The students of one batch, the name filter and the ticked students. */
export class BatchStudentListBloc extends Bloc<BatchStudentListEvent, BatchStudentListState> {
  // A late answer for the batch opened before must never fill the screen of the batch opened now.
  private readonly runs = new RunGuard();

  constructor(private readonly fetchStudents: typeof loadStudentList = loadStudentList) {
    super(BatchStudentListState.initial());
  }

  protected override async onEvent(event: BatchStudentListEvent, rawEmit: Emit<BatchStudentListState>): Promise<void> {
    // Searching and ticking are pure screen events: they must not drop a load under way.
    const emit = event.type === 'loadStudentsList' ? this.runs.next(rawEmit) : rawEmit;
    emit(BatchStudentListState.initial());
    try {
      switch (event.type) {
        case 'loadStudentsList': {
          emit(BatchStudentListState.loading());
          const reply = await this.fetchStudents(event.batchid);
          emit(
            BatchStudentListState.success({
              studentlist: reply.studentlist,
              filteredlist: reply.studentlist,
              selectedstudentlist: [],
              checkAllBool: false,
              batchid: event.batchid,
            }),
          );
          return;
        }
        case 'searchEvent':
          emit(
            BatchStudentListState.success({
              studentlist: event.studentlist,
              filteredlist: filterByName(event.studentlist, event.keyWord),
              selectedstudentlist: event.selectedstudentlist,
              checkAllBool: event.checkAllBool,
              batchid: event.batchid,
            }),
          );
          return;
        case 'selectedStudentList':
          emit(
            BatchStudentListState.success({
              studentlist: event.studentlist,
              filteredlist: event.filteredList,
              selectedstudentlist: event.selectedstudentlist,
              checkAllBool: false,
              batchid: event.batchid,
            }),
          );
          return;
        case 'selectAllEvent':
        case 'unSelectAll':
          emit(
            BatchStudentListState.success({
              studentlist: event.studentlist,
              filteredlist: event.studentlist,
              selectedstudentlist: event.selectedstudentlist,
              checkAllBool: event.type === 'selectAllEvent',
              batchid: event.batchid,
            }),
          );
          return;
      }
    } catch {
      emit(BatchStudentListState.error(event.batchid));
    }
  }
}
