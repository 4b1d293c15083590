/**
 * Live feed bench: a 1,000-request snapshot applied to the real AttendanceRequestBloc through a fake
 * feed and drawn by the attendance screen's list, in a phone-sized scroll box. Each run hands the
 * feed's snapshot reader a snapshot as the text of its event (so reading the JSON counts, in the
 * worker the demo server's feed uses), passes what it gives to the machine, and times it until the
 * frame that shows it has been painted (a requestAnimationFrame, then a message through a
 * MessageChannel, which runs after the paint). Two series: every document differs from the one
 * before, and one request changes status. The medians land on `window.benchResult` (read by the
 * bench runner) and `window.__benchResult`.
 *
 * Query options: `runs` (default 30), `warmup` (5), `requests` (1000), `rows=all` to draw every row
 * instead of the windowed list (for comparison), `series=one` for the one-change series alone.
 */
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useBlocState } from '@/core/bloc';
import { configurePlatform } from '@/core/platform';
import { FakeRequestFeed, createFakeServices } from '@/core/platform/fakes';
import { snapshotReader } from '@/core/platform/real/snapshot-reader';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '@/modules/attendance/blocs/attendance-request-bloc';
import type { RequestItemModel } from '@/modules/attendance/models/request-item-model';
import { AttendanceItemWidget } from '@/modules/attendance/widgets/attendance-item-widget';
import { AttendanceRequestList, type FeedContext } from '@/modules/attendance/widgets/attendance-request-list';
import { RowCheckinBlocs } from '@/modules/attendance/widgets/row-checkin-blocs';
import { FeedStatusLine } from '@/modules/attendance/widgets/feed-status-line';
import { useProxyFlags } from '@/modules/attendance/widgets/use-proxy-flags';
import { useExternal } from '@/core/ui/external-store';
import '@/app/theme.css';
import '@/modules/attendance/attendance.css';

export interface FeedBenchResult {
  readonly name: 'feed';
  readonly requests: number;
  readonly rows: 'windowed' | 'all';
  /** How many runs were measured. */
  readonly samples: number;
  /** Median apply-and-draw time in milliseconds: the figure the budget is about. */
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly samplesMs: readonly number[];
  /** The same, when only one request changes status between snapshots. */
  readonly oneChangeMedianMs: number;
  readonly oneChangeMinMs: number;
  readonly oneChangeMaxMs: number;
  /** Of those, the page's own part before paint: the machine's reading and React's commit. */
  readonly oneChangeSyncMedianMs: number;
}

declare global {
  interface Window {
    benchResult?: FeedBenchResult;
    __benchResult?: FeedBenchResult;
    __benchError?: string;
  }
}

const params = new URLSearchParams(location.search);
const RUNS = Number(params.get('runs') ?? 30);
const WARMUP = Number(params.get('warmup') ?? 5);
const REQUESTS = Number(params.get('requests') ?? 1000);
const ALL_ROWS = params.get('rows') === 'all';
// `series=one`: only the one-change series (for profiling it alone).
const ONE_ONLY = params.get('series') === 'one';

const FIRST = ['Ananya', 'Arun', 'Deepak', 'Gautham', 'Ishaan', 'Maria', 'Nikhil', 'Priya', 'Sandra', 'Zoë'];
const LAST = ['Varghese', 'Raveendran', 'Kumar', 'Warrier', 'Thomas', 'Pillai', 'Rajan', 'Yusuf', 'Menon', 'Iyer'];

/** A snapshot in the feed's order (status desc, time desc, name asc); `variant` changes every document. */
type Doc = Record<'studentId' | 'studentEmail' | 'macAddress' | 'studentName' | 'ipAddress' | 'status' | 'attDateTime', string>;

function snapshot(variant: number, flip = -1): Doc[] {
  const docs: Doc[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const present = (i + variant) % 3 === 0 ? i !== flip : i === flip;
    const name = `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${variant}`;
    docs.push({
      studentId: String(100000 + i),
      studentEmail: `${name.toLowerCase().replace(/ /g, '.')}.${i}@students.orvane.example`,
      macAddress: `00:1A:2B:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}:${variant % 100}`,
      studentName: name,
      ipAddress: `10.0.${i >> 8}.${i & 255}`,
      status: present ? 'Present' : 'Pending',
      attDateTime: `2026-03-02 10:${String(59 - (i % 60)).padStart(2, '0')}:${String(variant % 60).padStart(2, '0')}`,
    });
  }
  docs.sort((a, b) =>
    a.status !== b.status ? (a.status < b.status ? 1 : -1) : a.attDateTime !== b.attDateTime ? (a.attDateTime < b.attDateTime ? 1 : -1) : a.studentName < b.studentName ? -1 : 1,
  );
  return docs;
}

function AllRows({ requests }: { requests: readonly RequestItemModel[] }) {
  return (
    <div>
      {requests.map((r) => (
        <div key={r.studentId} style={{ height: 92, boxSizing: 'border-box', paddingBottom: 8 }}>
          <AttendanceItemWidget
            studentName={r.studentName}
            studentEmail={r.studentEmail}
            status={r.status}
            attDateTime={r.attDateTime}
            selectionMode={false}
            selected={false}
            busy={false}
            onCheckChanged={() => undefined}
            onTap={() => undefined}
          />
        </div>
      ))}
    </div>
  );
}

/** What the attendance screen draws of a snapshot: the status line with its counts, and the rows. */
function BenchScreen({ bloc, rowBlocs }: { bloc: AttendanceRequestBloc; rowBlocs: RowCheckinBlocs }) {
  const state = useBlocState(bloc);
  const status = useExternal(bloc.feedStatus);
  const feed = useMemo<FeedContext>(() => ({ batchId: '42', classType: 'BC', attId: '777' }), []);
  const requests = state.type === 'success' ? state.requests : undefined;
  const flags = useProxyFlags(requests);
  if (state.type !== 'success') return <p>waiting</p>;
  return (
    <>
      <FeedStatusLine status={status} flagged={flags.flagged} finalized={false} online />
      {ALL_ROWS ? (
        <AllRows requests={state.requests} />
      ) : (
        <AttendanceRequestList
          requests={state.requests}
          selectedRequests={state.selectedRequests}
          feed={feed}
          rowBlocs={rowBlocs}
          bottomSpace={16}
          flags={flags}
          readOnly={false}
        />
      )}
    </>
  );
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/** Resolves once the next frame has been painted. */
const afterPaint = () =>
  new Promise<void>((r) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => r();
      channel.port2.postMessage(null);
    }),
  );
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const feed = new FakeRequestFeed();
  configurePlatform(createFakeServices({ requestFeed: feed }));
  const bloc = new AttendanceRequestBloc();
  const rowBlocs = new RowCheckinBlocs();
  const host = document.getElementById('bench-root')!;
  Object.assign(host.style, { width: '360px', height: '780px', overflowY: 'auto', position: 'relative', padding: '10px 12px 0', boxSizing: 'border-box' });
  // The text sizes of a 360 × 780 phone, as the app's frame sets them.
  SizeConfig.init(360, 780, 'portrait');
  applySizeVars(host);
  createRoot(host).render(<BenchScreen bloc={bloc} rowBlocs={rowBlocs} />);
  bloc.add(AttendanceRequestEvent.fetchRequests('42', 'BC', '777', true, 'OnGoing'));
  while (!feed.last) await nextFrame();
  const query = feed.last;

  // Snapshots are built ahead as the text of their events, as they arrive from the network.
  const total = WARMUP + RUNS;
  const full = Array.from({ length: total + 1 }, (_, i) => JSON.stringify(snapshot(i)));
  const ones = Array.from({ length: total + 1 }, (_, i) => JSON.stringify(snapshot(0, i % 2 === 0 ? -1 : 5)));

  // The synchronous part of each run: reading the snapshot and React's commit, before paint.
  const syncSamples: number[] = [];
  // Read as the demo server's feed reads them: parsed in a worker, only the changes sent back.
  const reader = snapshotReader();
  const measure = async (snapshots: string[]): Promise<number[]> => {
    const samples: number[] = [];
    syncSamples.length = 0;
    // What changed goes to the machine as it was told, as the app's feed hands it on.
    query.handlers.onSnapshot((await reader.read(snapshots[0]))!);
    await nextFrame();
    for (let i = 1; i <= total; i++) {
      const t0 = performance.now();
      const changes = (await reader.read(snapshots[i]))!;
      const read = performance.now();
      flushSync(() => query.handlers.onSnapshot(changes));
      if (i > WARMUP) syncSamples.push(performance.now() - read);
      await afterPaint();
      const t1 = performance.now();
      if (i > WARMUP) samples.push(t1 - t0);
      await nextFrame();
    }
    return samples;
  };

  const samples = ONE_ONLY ? [0] : await measure(full);
  const oneChange = await measure(ones);
  const oneChangeSync = [...syncSamples];
  if (bloc.state.type !== 'success' || bloc.state.requests.length !== REQUESTS) throw new Error('the bench did not draw the snapshot');
  const sorted = [...samples].sort((a, b) => a - b);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  const result: FeedBenchResult = {
    name: 'feed',
    requests: REQUESTS,
    rows: ALL_ROWS ? 'all' : 'windowed',
    samples: samples.length,
    medianMs: round(median(samples)),
    p90Ms: round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))]),
    minMs: round(sorted[0]),
    maxMs: round(sorted[sorted.length - 1]),
    samplesMs: samples.map(round),
    oneChangeMedianMs: round(median(oneChange)),
    oneChangeMinMs: round(Math.min(...oneChange)),
    oneChangeMaxMs: round(Math.max(...oneChange)),
    oneChangeSyncMedianMs: round(median(oneChangeSync)),
  };
  window.__benchResult = result;
  window.benchResult = result;
  document.title = `feed bench: ${result.medianMs} ms`;
}

main().catch((err: unknown) => {
  window.__benchError = String(err);
  console.error('feed bench failed', err);
});
