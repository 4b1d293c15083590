// The students of one batch ("Student List", route "/batchStudentList"), not the student search.
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { AppTextStyle, CustomErrorWidget, Icon, LoadingWidget, Screen, goBack, showFailure, showSuccess, useOpeningEffect, useRouteArgs } from '@/core/ui';
import { LoadFailed } from '@/core/ui/load-failed';
import { usePopIfCurrent, useRequestFeedback } from '@/core/ui/request-feedback';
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

/** The students of one batch: search, ticks, and the operation bar the batch card asked for. */
export default function BatchStudentList() {
  const args = useRouteArgs(isDataToStudentList);
  const studentBloc = useBloc(BatchStudentListBloc);
  const opsBloc = useBloc(BatchOperationsBloc);
  // A search or a tick passes through `initial` and reaches `success` in the same call, so no frame
  // draws the `initial` between them.
  const body = useBlocState(studentBloc);
  const [keyWord, setKeyWord] = useState('');
  const popIfCurrent = usePopIfCurrent();

  // Opened without its argument (nothing to show): back to where the teacher came from.
  useEffect(() => {
    if (!args) goBack();
  }, [args]);

  useRequestFeedback(studentBloc, {
    onError: () => showFailure('Something Went Wrong', 2),
  });
  // The batch card starts the load just before this screen opens; a load that failed before the
  // screen was listening is still reported. Each opening starts with an empty search field.
  useOpeningEffect(() => {
    setKeyWord('');
    if (studentBloc.state.type === 'error') showFailure('Something Went Wrong', 2);
  }, [studentBloc]);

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

  const onTick = useCallback(
    (student: Studentlist, checked: boolean) => {
      const s = studentBloc.state;
      if (s.type === 'success') studentBloc.add(StudentSelectionEvents.tick(s, student, checked));
    },
    [studentBloc],
  );

  const onSearch = (text: string) => {
    setKeyWord(text);
    const s = studentBloc.state;
    if (s.type === 'success') studentBloc.add(StudentSelectionEvents.search(s, text));
  };

  const onSelectAll = (checked: boolean) => {
    const s = studentBloc.state;
    if (s.type !== 'success') return;
    studentBloc.add(checked ? StudentSelectionEvents.selectAll(s) : StudentSelectionEvents.unSelectAll(s));
  };

  if (!args) return null;
  const success = body.type === 'success' ? body : undefined;

  return (
    <Screen
      title="Student List"
      back
      className="bm-students-page"
      actions={
        success && (
          <label className="bm-select-all">
            <span style={AppTextStyle.mediumBoldStyle({ size: 3 })}>Select All</span>
            <input type="checkbox" className="bm-check" checked={success.checkAllBool} onChange={(e) => onSelectAll(e.target.checked)} />
          </label>
        )
      }
      footer={args.operation === 'Batch_operations' ? <BottomSheetBatchWidget run={run} /> : <ExtendSubscriptionBottom run={run} />}
    >
      {body.type === 'initial' || body.type === 'loading' ? (
        <LoadingWidget fill="area" />
      ) : body.type === 'error' ? (
        // Besides the snack bar: an empty screen would read as a batch without students.
        <LoadFailed what="the students of this batch" onRetry={() => studentBloc.add(BatchStudentListEvent.loadStudentsList(body.batchid))} />
      ) : (
        <div className="bm-students">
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
          {body.studentlist.length === 0 ? (
            <div className="bm-empty">
              <CustomErrorWidget message="List is empty" fill="area" />
            </div>
          ) : (
            <StudentList selection={body} onTick={onTick} />
          )}
        </div>
      )}
    </Screen>
  );
}
