import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import {
  AppColors,
  CustomErrorWidget,
  confirm,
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
import { useExternal } from '@/core/ui/external-store';
import { RowCheckinBlocs } from '../widgets/row-checkin-blocs';
import { FeedStatusLine } from '../widgets/feed-status-line';
import { useOnline } from '@/core/ui/offline-banner';
import { useProxyFlags } from '../widgets/use-proxy-flags';
import '../attendance.css';

/** The live check-in requests of one class, with Mark/Remove per row, manual selection and finalizing. */
export default function AttendancePage() {
  const feedBloc = useBloc(AttendanceRequestBloc);
  const finalizeBloc = useBloc(FinalizeAttendanceBloc);
  const selectBloc = useBloc(SelectRequestsBloc);
  const batchListBloc = useBloc(BatchListBloc);
  const state = useBlocState(feedBloc);
  const status = useExternal(feedBloc.feedStatus);
  const online = useOnline();
  const popIfCurrent = usePopIfCurrent();
  // The rows' machines belong to one opening: a class opened next never shows this one's row states.
  const rowBlocs = useOpeningValue(() => new RowCheckinBlocs((message) => showFailure(message, 2)));
  useEffect(() => () => rowBlocs.closeAll(), [rowBlocs]);

  // While the feed is broken or being re-opened, its last list stays on screen, marked as such by
  // the status line, rather than leaving the teacher with nothing.
  const success = state.type === 'success' ? state : state.type === 'error' ? status.last : undefined;
  const flags = useProxyFlags(success?.requests);
  const open = success?.classStatus === 'OnGoing';
  const batchId = success?.batchId ?? '';
  const classType = success?.classType ?? '';
  const attId = success?.attId ?? '';
  const feed = useMemo<FeedContext>(() => ({ batchId, classType, attId }), [batchId, classType, attId]);

  useEffect(() => {
    if (success && rowBlocs.size > 0) rowBlocs.keepOnly(success.requests.map((r) => r.studentId));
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

  // Requests still waiting would be left out of the attendance: asked first, with how many.
  const finalize = async () => {
    if (!success || !open) return;
    const { batchId, attId, classType } = success;
    const pending = success.pendingList.length;
    if (pending > 0) {
      const sure = await confirm({
        title: 'Confirm',
        content: `${pending.toLocaleString('en-US')} ${pending === 1 ? 'request is' : 'requests are'} still pending. Finalize anyway?`,
        ok: 'OK',
        cancel: 'Back',
      });
      if (!sure) return;
    }
    finalizeBloc.add(FinalizeAttendanceEvent.finalize(batchId, attId, classType));
  };

  return (
    <Screen
      title="Attendance"
      back
      className="attendance-page"
      subheader={<FeedStatusLine status={status} flagged={flags.flagged} finalized={success !== undefined && !open} online={online} />}
      actions={success && <PopupMenu icon={ellipsisVertical} items={[{ text: 'Add attendance manually', onSelect: addManually }]} />}
      footer={
        success && (
          <div className="attendance-footer">
            {open ? (
              <button type="button" className="btn btn--block attendance-footer__finalize" onClick={() => void finalize()}>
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
      ) : !success ? (
        state.type === 'error' && <CustomErrorWidget message={state.errorMsg} height={480} />
      ) : success.requests.length === 0 ? (
        <CustomErrorWidget message="List is empty" height={480} />
      ) : (
        <div className="attendance-list">
          <AttendanceRequestList
            requests={success.requests}
            selectedRequests={success.selectedRequests}
            feed={feed}
            rowBlocs={rowBlocs}
            bottomSpace={16}
            flags={flags}
            readOnly={!open}
          />
        </div>
      )}
    </Screen>
  );
}
