// The students of one batch ("Student List", route "/batchStudentList"), not the student search.
import { search as searchIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import {
  AppTextStyle,
  CustomErrorWidget,
  Icon,
  LoadingWidget,
  Screen,
  goBack,
  showFailure,
  showSuccess,
  useOpening,
  LoadFailed,
  usePopIfCurrent,
  useRequestFeedback,
} from '@/core/ui';
import { isDataToStudentList } from '../route-args';
import { BatchOperationsBloc, type BatchOperationsEvent, type BatchOperationsState } from '../blocs/batch-operations-bloc';
import { BatchStudentListBloc, BatchStudentListEvent, StudentSelectionEvents } from '../blocs/batch-student-list-bloc';
import type { Studentlist } from '../models/student-list-model';
import { BottomSheetBatchWidget } from '../widgets/batch-bottom-sheet';
import { ExtendSubscriptionBottom } from '../widgets/extend-subscription-botton';
import { StudentList } from '../widgets/student-list';
import '../batch-master.css';

function isApplied(s: Extract<BatchOperationsState, { type: 'success' }>): boolean {
  return s.batchOperationsModel.apiStatus.message === 'Success' && s.batchOperationsModel.status === 'success';
}

/**
 * Whether the machine holds the batch's students. A search or a tick passes through `initial` and
 * is back at `success` within the same call, and every `initial` is followed at once by another
 * state, so `initial` changes nothing here: the screen's frame is not drawn again for a tick.
 */
function useHoldsStudents(bloc: BatchStudentListBloc): boolean {
  const last = useRef(false);
  const subscribe = useCallback((cb: () => void) => bloc.subscribe(cb), [bloc]);
  const get = useCallback(() => {
    const { type } = bloc.state;
    if (type !== 'initial') last.current = type === 'success';
    return last.current;
  }, [bloc]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The students of one batch: search, ticks, and the operation bar the batch card asked for. */
export default function BatchStudentList() {
  const studentBloc = useBloc(BatchStudentListBloc);
  const { args } = useOpening({
    args: isDataToStudentList,
    // The batch card starts the load just before this screen opens; a load that failed before the
    // screen was listening is still reported.
    start: () => {
      if (studentBloc.state.type === 'error') showFailure('Something Went Wrong', 2);
    },
  });
  const opsBloc = useBloc(BatchOperationsBloc);
  // Only whether the students are there is read here. A search or a tick changes the list, its
  // rows, the "Select All" box and the summary, which follow the machine themselves; the top bar,
  // the frame and the operation buttons stay as they are.
  const holdsStudents = useHoldsStudents(studentBloc);
  const popIfCurrent = usePopIfCurrent();

  // Opened without its argument (nothing to show): back to where the teacher came from.
  useEffect(() => {
    if (!args) goBack();
  }, [args]);

  useRequestFeedback(studentBloc, {
    onError: () => showFailure('Something Went Wrong', 2),
  });
  const overlay = useRequestFeedback(opsBloc, {
    // Each operation starts with `initial` and ends in `success` or `Error`.
    isBusy: (s) => s.type === 'initial',
    isError: (s) => s.type === 'Error',
    onSuccess: (s) => {
      if (s.type !== 'success') return;
      if (isApplied(s)) {
        showSuccess(s.successMsg, 4);
        popIfCurrent();
      } else {
        showFailure('Something went wrong', 2);
      }
    },
    onError: () => showFailure('Something went wrong', 2),
  });

  const run = useCallback(
    (event: BatchOperationsEvent) => {
      // One request per tap: the overlay is up from the tap until the outcome.
      if (overlay.isShown) return;
      overlay.show();
      opsBloc.add(event);
    },
    [overlay, opsBloc],
  );

  const operation = args?.operation;
  const footer = useMemo(
    () => (operation === 'Batch_operations' ? <BottomSheetBatchWidget run={run} /> : <ExtendSubscriptionBottom run={run} />),
    [operation, run],
  );
  const frame = useMemo(
    () => (
      <Screen title="Student List" back className="bm-students-page" actions={holdsStudents ? <SelectAll bloc={studentBloc} /> : undefined} footer={footer}>
        <StudentsBody bloc={studentBloc} />
      </Screen>
    ),
    [holdsStudents, studentBloc, footer],
  );

  return args ? frame : null;
}

/** "Select All" in the top bar: ticks the whole batch, or clears every tick. */
function SelectAll({ bloc }: { bloc: BatchStudentListBloc }) {
  const state = useBlocState(bloc);
  const onSelectAll = (checked: boolean) => {
    const s = bloc.state;
    if (s.type !== 'success') return;
    bloc.add(checked ? StudentSelectionEvents.selectAll(s) : StudentSelectionEvents.unSelectAll(s));
  };
  if (state.type !== 'success') return null;
  return (
    <label className="bm-select-all">
      <span style={AppTextStyle.mediumBoldStyle({ size: 3 })}>Select All</span>
      <input type="checkbox" className="bm-check" checked={state.checkAllBool} onChange={(e) => onSelectAll(e.target.checked)} />
    </label>
  );
}

/** The screen's body: the search field and the students, or what stands in for them. */
function StudentsBody({ bloc }: { bloc: BatchStudentListBloc }) {
  // A search or a tick passes through `initial` and reaches `success` in the same call, so no frame
  // draws the `initial` between them.
  const body = useBlocState(bloc);
  const [keyWord, setKeyWord] = useState('');
  // Each opening starts with an empty search field.
  useOpening({ start: () => setKeyWord('') });

  const onTick = useCallback(
    (student: Studentlist, checked: boolean) => {
      const s = bloc.state;
      if (s.type === 'success') bloc.add(StudentSelectionEvents.tick(s, student, checked));
    },
    [bloc],
  );

  const onSearch = useCallback(
    (text: string) => {
      setKeyWord(text);
      const s = bloc.state;
      if (s.type === 'success') bloc.add(StudentSelectionEvents.search(s, text));
    },
    [bloc],
  );

  if (body.type === 'initial' || body.type === 'loading') return <LoadingWidget fill="area" />;
  if (body.type === 'error') {
    // Besides the snack bar: an empty screen would read as a batch without students.
    return <LoadFailed what="the students of this batch" onRetry={() => bloc.add(BatchStudentListEvent.loadStudentsList(body.batchid))} />;
  }
  return (
    <div className="bm-students">
      <SearchField keyWord={keyWord} onSearch={onSearch} />
      {body.studentlist.length === 0 ? (
        <div className="bm-empty">
          <CustomErrorWidget message="List is empty" fill="area" />
        </div>
      ) : (
        <StudentList selection={body} onTick={onTick} />
      )}
    </div>
  );
}

/** The name filter; a tick or "Select All" leaves it as it is. */
const SearchField = memo(function SearchField({ keyWord, onSearch }: { keyWord: string; onSearch: (text: string) => void }) {
  return (
    <div className="bm-search card">
      <input
        type="text"
        inputMode="search"
        placeholder="Search..."
        aria-label="Search..."
        value={keyWord}
        onChange={(e) => onSearch(e.target.value)}
      />
      <button type="button" className="icon-btn bm-search__icon" aria-label="Search" onClick={() => undefined}>
        <Icon icon={searchIcon} aria-hidden="true" />
      </button>
    </div>
  );
});
