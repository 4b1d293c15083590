import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import {
  AppColors,
  CustomErrorWidget,
  LoadingWidget,
  Routes,
  Screen,
  SnackIcons,
  navigator,
  showFailure,
  showSnackBar,
  showSuccess,
  usePopIfCurrent,
  useRequestFeedback,
  useOpeningValue,
} from '@/core/ui';
import { BatchListBloc, BatchListEvent } from '@/modules/batch-list';
import { AttendanceRequestBloc } from '../blocs/attendance-request-bloc';
import { FinalizeAttendanceBloc, FinalizeAttendanceEvent } from '../blocs/finalize-attendance-bloc';
import { SelectRequestsBloc, SelectRequestsEvent } from '../blocs/select-requests-bloc';
import { AttendanceRequestList, type FeedContext } from '../widgets/attendance-request-list';
import { PopupMenu } from '@/core/ui/popup-menu';
import { RowCheckinBlocs } from '../widgets/row-checkin-blocs';
import { FeedStatusLine } from '../widgets/feed-status-line';
import '../attendance.css';

/** The live check-in requests of one class, with Mark/Remove per row, manual selection and finalizing. */
export default function AttendancePage() {
  const feedBloc = useBloc(AttendanceRequestBloc);
  const finalizeBloc = useBloc(FinalizeAttendanceBloc);
  const selectBloc = useBloc(SelectRequestsBloc);
  const batchListBloc = useBloc(BatchListBloc);
  const state = useBlocState(feedBloc);
  const popIfCurrent = usePopIfCurrent();
  // The rows' machines belong to one opening: a class opened next never shows this one's row states.
  const rowBlocs = useOpeningValue(() => new RowCheckinBlocs());
  useEffect(() => () => rowBlocs.closeAll(), [rowBlocs]);

  const success = state.type === 'success' ? state : undefined;
  const open = success?.classStatus === 'OnGoing';
  const batchId = success?.batchId ?? '';
  const classType = success?.classType ?? '';
  const attId = success?.attId ?? '';
  const feed = useMemo<FeedContext>(() => ({ batchId, classType, attId }), [batchId, classType, attId]);

  useEffect(() => {
    if (success) rowBlocs.keepOnly(success.requests.map((r) => r.studentId));
  }, [success, rowBlocs]);

  useRequestFeedback(finalizeBloc, {
    onError: (s) => s.type === 'error' && showFailure(s.errorMsg, 2),
    onSuccess: (s) => {
      if (s.type !== 'success') return;
      batchListBloc.add(BatchListEvent.loadBatchList(s.batchList, s.campus));
      popIfCurrent();
      showSuccess('Finalized attendance', 2);
    },
  });

  useBlocListener(selectBloc, (s) => {
    if (s.type === 'loading' && s.navigate) navigator().pushNamed(Routes.selectRequests);
  });

  const addManually = () => {
    if (!success) return;
    if (!open) {
      showSnackBar('Attendance finalized. This action is unavailable.', SnackIcons.warning, AppColors.warning, 1);
      return;
    }
    selectBloc.add(SelectRequestsEvent.fetchRequests(success.pendingList, [], success.batchId, success.classType, success.attId, true, ''));
  };

  const finalize = () => {
    if (!success || !open) return;
    finalizeBloc.add(FinalizeAttendanceEvent.finalize(success.batchId, success.attId, success.classType));
  };

  return (
    <Screen
      title="Attendance"
      back
      className="attendance-page"
      subheader={<FeedStatusLine state={state} />}
      actions={success && <PopupMenu icon={ellipsisVertical} items={[{ text: 'Add attendance manually', onSelect: addManually }]} />}
      footer={
        success && (
          <div className="attendance-footer">
            {open ? (
              <button type="button" className="btn btn--block attendance-footer__finalize" onClick={finalize}>
                Finalize
              </button>
            ) : (
              <button type="button" className="btn btn--block attendance-footer__finalized" aria-disabled="true">
                Finalized
              </button>
            )}
          </div>
        )
      }
    >
      {state.type === 'initial' || state.type === 'loading' ? (
        <LoadingWidget />
      ) : state.type === 'error' ? null : state.requests.length === 0 ? (
        <CustomErrorWidget message="List is empty" height={480} />
      ) : (
        <div className="attendance-list">
          <AttendanceRequestList
            requests={state.requests}
            selectedRequests={state.selectedRequests}
            feed={feed}
            rowBlocs={rowBlocs}
            bottomSpace={16}
          />
        </div>
      )}
    </Screen>
  );
}
