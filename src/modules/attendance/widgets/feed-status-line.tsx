import type { FeedStatus } from '../blocs/attendance-request-bloc';

export type FeedConnection = 'Live' | 'Reconnecting…' | 'Offline' | 'Offline — showing the last list received' | 'Updates stopped';

/**
 * What the teacher is told of the live feed: offline when the device says so, whatever the feed
 * last said; otherwise what the feed's status is (see `FeedHealth`). Nothing before the first answer.
 */
export function feedConnection(status: FeedStatus, online: boolean): FeedConnection | undefined {
  if (!online) return 'Offline';
  switch (status.health) {
    case 'live':
      return 'Live';
    case 'cached':
      return 'Offline — showing the last list received';
    case 'reconnecting':
      return 'Reconnecting…';
    case 'refused':
      return 'Updates stopped';
    default:
      return undefined;
  }
}

/** "10:42", in the device's own 24-hour time. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export interface FeedStatusLineProps {
  status: FeedStatus;
  /** The requests flagged as checked in from another's device; left out when none. */
  flagged: number;
  /** A finalized class takes no more check-ins: the line shows its counts only. */
  finalized: boolean;
  online: boolean;
  /**
   * How many active students of the batch have not checked in; 'unknown' when their list failed
   * to load; left out when there is no list to tell it from (see `ClassRosterState`).
   */
  notCheckedIn?: number | 'unknown';
  /** Shows the list of those who have not checked in (folded open and brought into view). */
  onShowNotCheckedIn?: () => void;
  /** Loads the batch's students again after a failure. */
  onRetryRoster?: () => void;
}

/**
 * The line under the attendance screen's top bar: how many requests are present, pending and in
 * all, and the state of the live connection; when the list shown may be out of date, since when.
 * Screen readers hear its changes politely.
 */
export function FeedStatusLine({ status, flagged, finalized, online, notCheckedIn, onShowNotCheckedIn, onRetryRoster }: FeedStatusLineProps) {
  const connection = finalized ? undefined : feedConnection(status, online);
  const last = status.last;
  const counts = last ? `Present ${last.presentList.length} · Pending ${last.pendingList.length} · Total ${last.requests.length}` : undefined;
  if (!counts && !connection) return null;
  const missing =
    counts === undefined || notCheckedIn === undefined ? null : typeof notCheckedIn === 'number' && notCheckedIn > 0 && onShowNotCheckedIn ? (
      <button type="button" className="feed-status__missing" onClick={onShowNotCheckedIn}>
        Not checked in: {notCheckedIn}
      </button>
    ) : (
      `Not checked in: ${notCheckedIn}`
    );
  const tone = connection === 'Live' ? 'live' : connection === 'Reconnecting…' ? 'reconnecting' : 'offline';
  const stale = connection !== undefined && connection !== 'Live' && last !== undefined && status.lastUpdate !== undefined;
  return (
    <div className="feed-status" aria-live="polite" aria-atomic="true">
      {/* The line breaks between its parts, not inside one. */}
      <span className="feed-status__counts">
        {counts}
        {missing !== null && (
          <>
            {' · '}
            <span className="feed-status__part">{missing}</span>
          </>
        )}
        {counts && flagged > 0 && (
          <>
            {' · '}
            <span className="feed-status__part">{flagged} flagged</span>
          </>
        )}
      </span>
      {missing !== null && notCheckedIn === 'unknown' && onRetryRoster && (
        <button type="button" className="feed-status__retry" aria-label="Try again to find who has not checked in" onClick={onRetryRoster}>
          Try again
        </button>
      )}
      {connection && (
        <span className="feed-status__state">
          <span className={`feed-status__connection feed-status__connection--${tone}`}>
            <span className="feed-status__dot" aria-hidden="true" />
            {connection}
          </span>
          {stale && <span className="feed-status__since">Last update {clockTime(status.lastUpdate!)}</span>}
        </span>
      )}
    </div>
  );
}
