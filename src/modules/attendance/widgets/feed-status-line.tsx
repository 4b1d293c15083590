import { useEffect, useState } from 'react';
import { platform } from '@/core/platform/platform';
import type { AttendanceRequestState } from '../blocs/attendance-request-bloc';

export type FeedConnection = 'Live' | 'Reconnecting…' | 'Offline';

/**
 * What the teacher is told of the live feed: offline when the device says so; reconnecting after
 * the feed reported a failure (a broken stream is re-opened by the feed itself, and a stalled one is
 * reported the same way), until its next snapshot arrives; live while snapshots arrive. Nothing
 * before the first answer.
 */
export function feedConnection(state: AttendanceRequestState, online: boolean): FeedConnection | undefined {
  if (!online) return 'Offline';
  if (state.type === 'error') return 'Reconnecting…';
  if (state.type === 'success') return 'Live';
  return undefined;
}

/** Whether the device is online, kept up to date by the platform's network status. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const connectivity = platform().connectivity;
    connectivity.watchOnline((on) => live && setOnline(on)).then(
      (unwatch) => {
        if (live) stop = unwatch;
        else unwatch();
      },
      () => undefined,
    );
    connectivity.connectionKind().then(
      (kind) => live && setOnline(kind !== 'none'),
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return online;
}

/**
 * The line under the attendance screen's top bar: how many requests are present, pending and in
 * all, and the state of the live connection. Screen readers hear its changes politely.
 */
export function FeedStatusLine({ state }: { state: AttendanceRequestState }) {
  const online = useOnline();
  const connection = feedConnection(state, online);
  const counts =
    state.type === 'success'
      ? `Present ${state.presentList.length} · Pending ${state.pendingList.length} · Total ${state.requests.length}`
      : undefined;
  if (!counts && !connection) return null;
  const tone = connection === 'Live' ? 'live' : connection === 'Offline' ? 'offline' : 'reconnecting';
  return (
    <div className="feed-status" aria-live="polite" aria-atomic="true">
      <span className="feed-status__counts">{counts}</span>
      {connection && (
        <span className={`feed-status__connection feed-status__connection--${tone}`}>
          <span className="feed-status__dot" aria-hidden="true" />
          {connection}
        </span>
      )}
    </div>
  );
}
