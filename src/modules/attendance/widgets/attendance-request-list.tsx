import { memo, useCallback, useSyncExternalStore } from 'react';
import type { RequestItemModel } from '../models/request-item-model';
import type { AddressNote, ProxyFlags } from '../models/proxy-flags';
import { MultipleCheckinEvent } from '../blocs/multiple-checkin-bloc';
import { ATTENDANCE_ROW_HEIGHT, AttendanceItemWidget } from './attendance-item-widget';
import type { RowCheckinBlocs } from './row-checkin-blocs';
import { WindowedList } from '@/core/ui';

export interface FeedContext {
  readonly batchId: string;
  readonly classType: string;
  readonly attId: string;
}

export interface AttendanceRequestListProps {
  requests: readonly RequestItemModel[];
  selectedRequests: readonly RequestItemModel[];
  feed: FeedContext;
  rowBlocs: RowCheckinBlocs;
  bottomSpace: number;
  flags: ProxyFlags;
  /** A finalized class: the rows' actions are drawn disabled. */
  readOnly: boolean;
}

/** The attendance screen's list of request rows in action mode, in feed order. */
export function AttendanceRequestList({ requests, selectedRequests, feed, rowBlocs, bottomSpace, flags, readOnly }: AttendanceRequestListProps) {
  const renderItem = useCallback(
    (r: RequestItemModel) => (
      <ActionRow
        request={r}
        selected={selectedRequests.length > 0 && selectedRequests.some((s) => sameRequest(s, r))}
        feed={feed}
        rowBlocs={rowBlocs}
        note={flags.notes.get(r.studentId)}
        readOnly={readOnly}
      />
    ),
    [selectedRequests, feed, rowBlocs, flags, readOnly],
  );
  return (
    <WindowedList
      items={requests}
      rowHeight={ATTENDANCE_ROW_HEIGHT}
      itemKey={(r) => r.studentId}
      renderItem={renderItem}
      bottomSpace={bottomSpace}
      label="Check-in requests"
    />
  );
}

interface ActionRowProps {
  request: RequestItemModel;
  selected: boolean;
  feed: FeedContext;
  rowBlocs: RowCheckinBlocs;
  note: AddressNote | undefined;
  readOnly: boolean;
}

/** Each snapshot brings new request objects; a row redraws only when what it shows has changed. */
const ActionRow = memo(
  function ActionRow({ request, selected, feed, rowBlocs, note, readOnly }: ActionRowProps) {
    const id = request.studentId;
    const busy = useSyncExternalStore(
      rowBlocs.subscribe,
      () => rowBlocs.isBusy(id),
      () => false,
    );
    const onTap = useCallback(() => {
      if (readOnly) return;
      const send = request.status === 'Pending' ? MultipleCheckinEvent.checkIn : MultipleCheckinEvent.checkOut;
      rowBlocs.of(id).add(send([request], feed.batchId, feed.attId, feed.classType));
    }, [request, feed, rowBlocs, id, readOnly]);
    return (
      <AttendanceItemWidget
        studentName={request.studentName}
        studentEmail={request.studentEmail}
        status={request.status}
        attDateTime={request.attDateTime}
        selectionMode={false}
        selected={selected}
        busy={busy}
        note={note}
        readOnly={readOnly}
        onCheckChanged={ignore}
        onTap={onTap}
      />
    );
  },
  (a, b) =>
    sameRequest(a.request, b.request) &&
    a.selected === b.selected &&
    a.readOnly === b.readOnly &&
    a.note?.sameDevice === b.note?.sameDevice &&
    a.note?.sameNetwork === b.note?.sameNetwork &&
    a.rowBlocs === b.rowBlocs &&
    a.feed.batchId === b.feed.batchId &&
    a.feed.attId === b.feed.attId &&
    a.feed.classType === b.feed.classType,
);

const ignore = () => undefined;

export function sameRequest(a: RequestItemModel, b: RequestItemModel): boolean {
  return (
    a.studentId === b.studentId &&
    a.studentEmail === b.studentEmail &&
    a.macAddress === b.macAddress &&
    a.studentName === b.studentName &&
    a.ipAddress === b.ipAddress &&
    a.status === b.status &&
    a.attDateTime === b.attDateTime
  );
}
