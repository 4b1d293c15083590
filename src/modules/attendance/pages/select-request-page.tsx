import { useBlocState, useBloc } from '@/core/bloc';
import {
  AppColors,
  AppTextStyle,
  CustomErrorWidget,
  LoadingWidget,
  Screen,
  navigator,
  showFailure,
  useOpening,
  usePopIfCurrent,
  useRequestFeedback,
  useExternal,
  WindowedList,
} from '@/core/ui';
import { useCallback } from 'react';
import type { RequestItemModel } from '../models/request-item-model';
import type { ProxyFlags } from '../models/proxy-flags';
import { useProxyFlags } from '../widgets/use-proxy-flags';
import { AttendanceRequestBloc } from '../blocs/attendance-request-bloc';
import { MultipleCheckinBloc, MultipleCheckinEvent } from '../blocs/multiple-checkin-bloc';
import { SelectRequestsBloc, SelectRequestsEvent, type SelectRequestsState } from '../blocs/select-requests-bloc';
import { ATTENDANCE_ROW_HEIGHT, AttendanceItemWidget } from '../widgets/attendance-item-widget';
import { sameRequest } from '../widgets/attendance-request-list';
import '../attendance.css';

type Selection = Extract<SelectRequestsState, { type: 'success' }>;

/** Manual selection of pending requests, marked present together with "DONE". */
export default function SelectRequestPage() {
  const selectBloc = useBloc(SelectRequestsBloc);
  // One check-in machine per opening: a late answer for an earlier one never closes this one.
  const { own: checkinBloc } = useOpening({ own: () => new MultipleCheckinBloc() });
  const state = useBlocState(selectBloc);
  const popIfCurrent = usePopIfCurrent();
  // A device is compared with every request of the class, not only the pending ones offered here.
  const classList = useExternal(useBloc(AttendanceRequestBloc).feedStatus).last?.requests;

  useRequestFeedback(checkinBloc, {
    onError: (s) => s.type === 'error' && showFailure(s.errorMsg, 2),
    onSuccess: () => popIfCurrent(),
  });

  const success = state.type === 'success' ? state : undefined;
  const offered = success?.requests;
  const flags = useProxyFlags(classList ?? offered);

  const toggle = useCallback(
    (request: RequestItemModel, checked: boolean) => {
      const s = selectBloc.state;
      if (s.type !== 'success') return;
      const next = [...s.selectedRequests];
      if (checked) next.push(request);
      else {
        const at = next.findIndex((r) => sameRequest(r, request));
        if (at >= 0) next.splice(at, 1);
      }
      selectBloc.add(SelectRequestsEvent.fetchRequests(s.requests, next, s.batchId, s.classType, s.attId, false, s.action));
    },
    [selectBloc],
  );

  const selectAllExceptFlagged = () => {
    if (!success) return;
    const unflagged = success.requests.filter((r) => flags.notes.get(r.studentId)?.sameDevice === undefined);
    selectBloc.add(SelectRequestsEvent.fetchRequests(success.requests, unflagged, success.batchId, success.classType, success.attId, false, success.action));
  };

  const done = () => {
    if (!success) return;
    checkinBloc.add(MultipleCheckinEvent.checkIn(success.selectedRequests, success.batchId, success.attId, success.classType));
  };

  return (
    <Screen
      title="Attendance"
      back
      className="select-request-page"
      actions={
        success && (
          <button type="button" className="btn btn--text" onClick={() => navigator().pop()}>
            Cancel
          </button>
        )
      }
      footer={success && <BottomSheetWidget count={success.selectedRequests.length} onDone={done} />}
    >
      {state.type === 'initial' || state.type === 'loading' ? (
        <LoadingWidget />
      ) : state.type === 'error' ? null : state.requests.length === 0 ? (
        <CustomErrorWidget message="List is empty" height={480} />
      ) : (
        <div className="attendance-list">
          <div className="select-choices">
            <button type="button" className="btn btn--text select-choices__except-flagged" onClick={selectAllExceptFlagged}>
              Select all except flagged
            </button>
          </div>
          <SelectionList selection={state} flags={flags} onToggle={toggle} />
        </div>
      )}
    </Screen>
  );
}

function SelectionList({
  selection,
  flags,
  onToggle,
}: {
  selection: Selection;
  flags: ProxyFlags;
  onToggle: (r: RequestItemModel, checked: boolean) => void;
}) {
  const renderItem = useCallback(
    (r: RequestItemModel) => (
      <AttendanceItemWidget
        studentName={r.studentName}
        studentEmail={r.studentEmail}
        status={r.status}
        attDateTime={r.attDateTime}
        selectionMode
        selected={selection.selectedRequests.some((s) => sameRequest(s, r))}
        busy={false}
        note={flags.notes.get(r.studentId)}
        onCheckChanged={(checked) => onToggle(r, checked)}
        onTap={() => undefined}
      />
    ),
    [selection, flags, onToggle],
  );
  return (
    <WindowedList
      items={selection.requests}
      rowHeight={ATTENDANCE_ROW_HEIGHT}
      itemKey={(r) => r.studentId}
      renderItem={renderItem}
      bottomSpace={16}
      label="Pending requests"
    />
  );
}

/** The selection screen's bottom bar: how many are selected, and "DONE". */
function BottomSheetWidget({ count, onDone }: { count: number; onDone: () => void }) {
  const any = count > 0;
  return (
    <div className="select-bottom-bar">
      <p style={AppTextStyle.mediumBoldStyle({ color: any ? undefined : AppColors.textMuted })}>
        Mark {count} students as present
      </p>
      <button type="button" className={`btn select-bottom-bar__done${any ? '' : ' select-bottom-bar__done--idle'}`} onClick={onDone}>
        <span style={AppTextStyle.buttonTextStyle()}>DONE</span>
      </button>
    </div>
  );
}
