import { ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import {
  AppColors,
  CustomErrorWidget,
  confirm,
  LoadingWidget,
  Routes,
  Screen,
  SnackIcons,
  showFailure,
  showSnackBar,
  showSuccess,
  usePopIfCurrent,
  openOn,
  useOpening,
  useRequestFeedback,
  PopupMenu,
  useExternal,
  useOnline,
} from '@/core/ui';
import { BatchListBloc, BatchListEvent } from '@/modules/classes';
import { AttendanceRequestBloc, type AttendanceRequestState, type FeedStatus, type FeedSuccess } from '../blocs/attendance-request-bloc';
import { FinalizeAttendanceBloc, FinalizeAttendanceEvent } from '../blocs/finalize-attendance-bloc';
import { SelectRequestsBloc, SelectRequestsEvent } from '../blocs/select-requests-bloc';
import { AttendanceRequestList, type FeedContext } from '../widgets/attendance-request-list';
import { RowCheckinBlocs } from '../widgets/row-checkin-blocs';
import { FeedStatusLine } from '../widgets/feed-status-line';
import { ProxyFlagsMemo } from '../widgets/use-proxy-flags';
import { ClassRosterBloc, ClassRosterEvent } from '../blocs/class-roster-bloc';
import { NotCheckedInMemo } from '../models/not-checked-in';
import { NotCheckedInSection, createNotCheckedInFold, notCheckedInCount, type NotCheckedInFold } from '../widgets/not-checked-in';
import '../attendance.css';

/**
 * The list on screen: the feed's, or while the feed is broken or being re-opened, its last list,
 * marked as such by the status line, rather than leaving the teacher with nothing.
 */
function shownList(state: AttendanceRequestState, status: FeedStatus): FeedSuccess | undefined {
  return state.type === 'success' ? state : state.type === 'error' ? status.last : undefined;
}

/** What the frame of the screen shows: it changes when a class opens or is finalized, not with each snapshot. */
interface Frame {
  readonly shown: boolean;
  readonly open: boolean;
}

function frameOf(list: FeedSuccess | undefined): Frame {
  return { shown: list !== undefined, open: list?.classStatus === 'OnGoing' };
}

function subscribeFeed(bloc: AttendanceRequestBloc, changed: () => void): () => void {
  const stopState = bloc.subscribe(changed);
  const stopStatus = bloc.feedStatus.subscribe(changed);
  return () => {
    stopState();
    stopStatus();
  };
}

/** The frame, drawn again only when it changes: a snapshot redraws the list and the counts, not the bars around them. */
function useFrame(bloc: AttendanceRequestBloc): Frame {
  const last = useRef<Frame | undefined>(undefined);
  const subscribe = useCallback((changed: () => void) => subscribeFeed(bloc, changed), [bloc]);
  const read = () => {
    const next = frameOf(shownList(bloc.state, bloc.feedStatus.get()));
    const before = last.current;
    if (before && before.shown === next.shown && before.open === next.open) return before;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The machine's state and the feed's status, drawn together. */
function useFeed(bloc: AttendanceRequestBloc): { state: AttendanceRequestState; status: FeedStatus } {
  const state = useBlocState(bloc);
  const status = useExternal(bloc.feedStatus);
  return { state, status };
}

/** The live check-in requests of one class, with Mark/Remove per row, manual selection and finalizing. */
export default function AttendancePage() {
  const feedBloc = useBloc(AttendanceRequestBloc);
  const finalizeBloc = useBloc(FinalizeAttendanceBloc);
  const selectBloc = useBloc(SelectRequestsBloc);
  const batchListBloc = useBloc(BatchListBloc);
  const { shown, open } = useFrame(feedBloc);
  const online = useOnline();
  const popIfCurrent = usePopIfCurrent();
  // The rows' machines belong to one opening: a class opened next never shows this one's row states.
  // The selection screen opens when its machine starts on this class's pending requests.
  const { own: rowBlocs } = useOpening({
    own: () => new RowCheckinBlocs((message) => showFailure(message, 2)),
    opens: [openOn(selectBloc, (s) => s.type === 'loading' && s.navigate, Routes.selectRequests)],
  });
  // The counts line and the list show the same flags, worked out once per list.
  const [flags] = useState(() => new ProxyFlagsMemo());
  // Who of the batch has not checked in: counted in the line, listed under the requests.
  const rosterBloc = useBloc(ClassRosterBloc);
  const [missing] = useState(() => new NotCheckedInMemo());
  const [fold] = useState(createNotCheckedInFold);
  const missingId = useId();
  // What the actions act on is the list on screen at the moment of the tap.
  const current = () => shownList(feedBloc.state, feedBloc.feedStatus.get());

  useRequestFeedback(finalizeBloc, {
    onError: (s) => s.type === 'error' && showFailure(s.errorMsg, 2),
    onSuccess: (s) => {
      if (s.type !== 'success') return;
      batchListBloc.add(BatchListEvent.loadBatchList(s.batchList, s.campus));
      popIfCurrent();
      showSuccess('Finalized attendance', 2);
    },
  });

  const addManually = () => {
    const success = current();
    if (!success) return;
    if (success.classStatus !== 'OnGoing') {
      showSnackBar('Attendance finalized. This action is unavailable.', SnackIcons.warning, AppColors.warning, 1);
      return;
    }
    selectBloc.add(SelectRequestsEvent.fetchRequests(success.pendingList, [], success.batchId, success.classType, success.attId, true, ''));
  };

  // Requests still waiting would be left out of the attendance: asked first, with how many.
  const finalize = async () => {
    const success = current();
    if (!success || success.classStatus !== 'OnGoing') return;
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
      subheader={
        <LiveStatusLine
          bloc={feedBloc}
          flags={flags}
          finalized={shown && !open}
          online={online}
          roster={{ bloc: rosterBloc, memo: missing, fold, id: missingId }}
        />
      }
      actions={shown && <PopupMenu icon={ellipsisVertical} items={[{ text: 'Add attendance manually', onSelect: addManually }]} />}
      footer={
        shown && (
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
      <LiveRequests bloc={feedBloc} flags={flags} rowBlocs={rowBlocs} />
      <LiveNotCheckedIn bloc={feedBloc} roster={{ bloc: rosterBloc, memo: missing, fold, id: missingId }} />
    </Screen>
  );
}

/** The students of the class shown, and how the screen shows who of them has not checked in. */
interface RosterView {
  bloc: ClassRosterBloc;
  memo: NotCheckedInMemo;
  fold: NotCheckedInFold;
  /** The list's element id, for the counts line to bring it into view. */
  id: string;
}

interface LiveStatusLineProps {
  bloc: AttendanceRequestBloc;
  flags: ProxyFlagsMemo;
  finalized: boolean;
  online: boolean;
  roster: RosterView;
}

/** The counts and connection line, drawn again with each snapshot and with each change of the batch's students. */
function LiveStatusLine({ bloc, flags, finalized, online, roster }: LiveStatusLineProps) {
  const { state, status } = useFeed(bloc);
  const rosterState = useBlocState(roster.bloc);
  const requests = shownList(state, status)?.requests;
  const flagged = flags.of(requests).flagged;
  const showMissing = () => {
    if (rosterState.type !== 'ready') return;
    roster.fold.set(rosterState);
    // Once drawn open: the list may lie far below a long list of requests.
    requestAnimationFrame(() => {
      const toggle = document.getElementById(roster.id)?.querySelector<HTMLElement>('button[aria-expanded]');
      toggle?.scrollIntoView({ block: 'start' });
      toggle?.focus({ preventScroll: true });
    });
  };
  return (
    <FeedStatusLine
      status={status}
      flagged={flagged}
      finalized={finalized}
      online={online}
      notCheckedIn={notCheckedInCount(rosterState, requests, roster.memo)}
      onShowNotCheckedIn={showMissing}
      onRetryRoster={() => roster.bloc.add(ClassRosterEvent.retry())}
    />
  );
}

/** Under the requests: who of the batch has not checked in, following each snapshot. */
function LiveNotCheckedIn({ bloc, roster }: { bloc: AttendanceRequestBloc; roster: RosterView }) {
  const { state, status } = useFeed(bloc);
  return <NotCheckedInSection roster={roster.bloc} requests={shownList(state, status)?.requests} memo={roster.memo} fold={roster.fold} id={roster.id} />;
}

interface LiveRequestsProps {
  bloc: AttendanceRequestBloc;
  flags: ProxyFlagsMemo;
  rowBlocs: RowCheckinBlocs;
}

/** The screen's body: waiting, the error, or the list of requests, drawn again with each snapshot. */
function LiveRequests({ bloc, flags, rowBlocs }: LiveRequestsProps) {
  const { state, status } = useFeed(bloc);
  const success = shownList(state, status);
  const shownFlags = flags.of(success?.requests);
  const open = success?.classStatus === 'OnGoing';
  const batchId = success?.batchId ?? '';
  const classType = success?.classType ?? '';
  const attId = success?.attId ?? '';
  const feed = useMemo<FeedContext>(() => ({ batchId, classType, attId }), [batchId, classType, attId]);

  useEffect(() => {
    if (success && rowBlocs.size > 0) rowBlocs.keepOnly(success.requests.map((r) => r.studentId));
  }, [success, rowBlocs]);

  if (state.type === 'initial' || state.type === 'loading') return <LoadingWidget />;
  if (!success) return state.type === 'error' && <CustomErrorWidget message={state.errorMsg} height={480} />;
  if (success.requests.length === 0) return <CustomErrorWidget message="List is empty" height={480} />;
  return (
    <div className="attendance-list">
      <AttendanceRequestList
        requests={success.requests}
        selectedRequests={success.selectedRequests}
        feed={feed}
        rowBlocs={rowBlocs}
        bottomSpace={16}
        flags={shownFlags}
        readOnly={!open}
      />
    </div>
  );
}
