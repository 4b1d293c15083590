/**
 * Live feed bench: a 1,000-request snapshot applied to the real AttendanceRequestBloc through a fake
 * feed and drawn by the attendance screen's list, in a phone-sized scroll box. Each run pushes a
 * snapshot whose every document differs from the one before, times the bloc's reading, React's
 * commit and the browser's style and layout (forced), then waits a frame. The median of the measured
 * runs lands on `window.benchResult` (read by the bench runner) and `window.__benchResult`.
 *
 * Query options: `runs` (default 30), `warmup` (5), `requests` (1000), `rows=all` to draw every row
 * instead of the windowed list (for comparison).
 */
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useBlocState } from '@/core/bloc';
import { configurePlatform } from '@/core/platform';
import { FakeRequestFeed, createFakeServices } from '@/core/platform/fakes';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import { AttendanceRequestBloc, AttendanceRequestEvent } from '@/modules/attendance/blocs/attendance-request-bloc';
import type { RequestItemModel } from '@/modules/attendance/models/request-item-model';
import { AttendanceItemWidget } from '@/modules/attendance/widgets/attendance-item-widget';
import { AttendanceRequestList, type FeedContext } from '@/modules/attendance/widgets/attendance-request-list';
import { RowCheckinBlocs } from '@/modules/attendance/widgets/row-checkin-blocs';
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

function BenchScreen({ bloc, rowBlocs }: { bloc: AttendanceRequestBloc; rowBlocs: RowCheckinBlocs }) {
  const state = useBlocState(bloc);
  const feed = useMemo<FeedContext>(() => ({ batchId: '42', classType: 'BC', attId: '777' }), []);
  if (state.type !== 'success') return <p>waiting</p>;
  return ALL_ROWS ? (
    <AllRows requests={state.requests} />
  ) : (
    <AttendanceRequestList requests={state.requests} selectedRequests={state.selectedRequests} feed={feed} rowBlocs={rowBlocs} bottomSpace={16} />
  );
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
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

  // Snapshots are built ahead, as they arrive from the network already parsed.
  const total = WARMUP + RUNS;
  const full = Array.from({ length: total + 1 }, (_, i) => snapshot(i));
  const ones = Array.from({ length: total + 1 }, (_, i) => snapshot(0, i % 2 === 0 ? -1 : 5));

  const measure = async (snapshots: Doc[][]): Promise<number[]> => {
    const samples: number[] = [];
    query.snapshot(snapshots[0]);
    await nextFrame();
    for (let i = 1; i <= total; i++) {
      const t0 = performance.now();
      flushSync(() => query.snapshot(snapshots[i]));
      void host.getBoundingClientRect();
      void host.scrollHeight;
      const t1 = performance.now();
      if (i > WARMUP) samples.push(t1 - t0);
      await nextFrame();
    }
    return samples;
  };

  const samples = await measure(full);
  const oneChange = await measure(ones);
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
  };
  window.__benchResult = result;
  window.benchResult = result;
  document.title = `feed bench: ${result.medianMs} ms`;
}

main().catch((err: unknown) => {
  window.__benchError = String(err);
  console.error('feed bench failed', err);
});
