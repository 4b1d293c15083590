import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import {
  AppTextStyle,
  CustomErrorWidget,
  LoadingWidget,
  Routes,
  Screen,
  confirm,
  showFailure,
  showSuccess,
  openOn,
  useOpening,
  useRequestFeedback,
} from '@/core/ui';
import { AttendanceRequestBloc, AttendanceRequestEvent, TakeAttendanceBloc, TakeAttendanceEvent } from '@/modules/attendance';
import { BatchListBloc, BatchListEvent, type BatchClassList } from '@/modules/classes';
import { BatchListItem } from '../widgets/batch-list-item';
import { useEffect, useState } from 'react';
import { platform } from '@/core/platform';
import '../batch-list.css';

/**
 * Whether the list failed because the position may not be read: asked of the location service
 * itself when the list fails, so any wording of the failure is recognised.
 */
function useLocationRefused(failed: boolean): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (!failed) {
      setRefused(false);
      return;
    }
    let live = true;
    platform()
      .location.checkPermission()
      .then(
        (p) => live && setRefused(p === 'denied' || p === 'deniedForever'),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [failed]);
  return refused;
}

/** The teacher's classes of the day: take or view attendance, or inactivate a batch. */
export default function BatchListPage() {
  const batchBloc = useBloc(BatchListBloc);
  const takeBloc = useBloc(TakeAttendanceBloc);
  const feedBloc = useBloc(AttendanceRequestBloc);
  const state = useBlocState(batchBloc);
  const locationRefused = useLocationRefused(state.type === 'error');

  useBlocListener(batchBloc, (s) => {
    if (s.type === 'success' && s.message !== undefined) showSuccess(s.message, 1);
  });

  // The overlay goes up as soon as the teacher confirms, before the machine's first state.
  const overlay = useRequestFeedback(takeBloc, {
    onError: (s) => s.type === 'error' && showFailure(s.errorMeassage, 1),
    onSuccess: (s) => {
      if (s.type !== 'success') return;
      batchBloc.add(BatchListEvent.loadBatchList(s.batchList, s.campusList));
      feedBloc.add(AttendanceRequestEvent.fetchRequests(s.classId, s.classType, s.attId, true, 'OnGoing'));
    },
    // Its `initial` must not take down the overlay the confirmation put up.
    isBusy: (s) => s.type === 'loading' || s.type === 'initial',
    onOther: (s) => {
      if (s.type !== 'connectionUnknown') return;
      const content = 'This device cannot tell whether it is on the mobile network. Take attendance anyway?';
      void confirm({ title: 'Confirm', content, ok: 'OK', cancel: 'Cancel' }).then((yes) => {
        if (!yes) return;
        overlay.show();
        takeBloc.add(TakeAttendanceEvent.takeAttendance(s.batchId, s.classType, true));
      });
    },
  });

  // The attendance screen opens when the feed starts loading a class for it.
  useOpening({ opens: [openOn(feedBloc, (s) => s.type === 'loading' && s.navigate, Routes.attendance)] });

  const onAttendance = (row: BatchClassList) => {
    if (row.attendanceStatus !== 'Pending') {
      feedBloc.add(AttendanceRequestEvent.fetchRequests(row.docNo, row.type, row.attDocNo, true, row.attendanceStatus));
      return;
    }
    void confirm({ title: 'Confirm', content: 'Do you want to take attendance?', ok: 'Yes', cancel: 'Cancel' }).then((yes) => {
      if (!yes) return;
      overlay.show();
      takeBloc.add(TakeAttendanceEvent.takeAttendance(row.docNo, row.type));
    });
  };

  const onInactive = (row: BatchClassList) => {
    void confirm({ title: 'Inactive Batch', content: 'Do you want to inactive this branch?', ok: 'Yes', cancel: 'Cancel' }).then((yes) => {
      if (yes) batchBloc.add(BatchListEvent.inactiveBatch(row.docNo, row.type));
    });
  };

  return (
    <Screen title="Batches" back className="batch-list-page">
      {state.type === 'initial' || state.type === 'loading' ? (
        <LoadingWidget />
      ) : state.type === 'error' ? (
        <>
          <CustomErrorWidget message="" height={locationRefused ? 300 : 480} />
          {locationRefused && (
            <>
              <div className="batch-list__location-help" role="note" aria-label="Location needed">
                <p>Taking attendance needs this phone&apos;s position, to find today&apos;s classes and confirm you are at the campus.</p>
                <p>
                  Allow location for Orvane Class Teacher in the phone&apos;s settings (Apps, then Orvane Class Teacher, then
                  Permissions, then Location), or in the browser&apos;s site settings, then tap Try&nbsp;again.
                </p>
              </div>
              <div className="batch-list__retry">
                <button type="button" className="btn" onClick={() => batchBloc.add(BatchListEvent.refreshBatchList())}>
                  <span style={AppTextStyle.buttonTextStyle()}>Try again</span>
                </button>
              </div>
            </>
          )}
        </>
      ) : (
        <div className="batch-list" role="list" aria-label="Batches">
          {state.batchList.map((row, i) => (
            <div role="listitem" key={`${row.type}-${row.docNo}-${i}`}>
              <BatchListItem
                courseName={row.courseName}
                name={row.name}
                campus={state.campusList.description}
                attendanceStatus={row.attendanceStatus}
                onInactive={() => onInactive(row)}
                onAttendance={() => onAttendance(row)}
              />
            </div>
          ))}
        </div>
      )}
    </Screen>
  );
}
