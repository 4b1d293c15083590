/**
 * Batch students bench: a batch of 2,000 students in the real BatchStudentListBloc, drawn by the
 * students screen's windowed list and its summary line in a phone-sized box. Two figures, each the
 * median over its runs of the time from the event to after the next paint (the bloc's work,
 * React's commit, and the browser's style, layout and paint):
 *   - a keystroke in the name filter (the search text alternates between words, so every keystroke
 *     changes the rows shown),
 *   - "Select All" (each measured run starts from nothing ticked; the clearing is not measured).
 * Results land on `window.benchResult` (read by the bench runner) and `window.__benchResult`.
 *
 * Query options: `runs` (default 30), `warmup` (5), `students` (2000).
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { useBlocState } from '@/core/bloc';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import {
  BatchStudentListBloc,
  BatchStudentListEvent,
  StudentSelectionEvents,
  type BatchStudentListSuccess,
} from '@/modules/batch-master/blocs/batch-student-list-bloc';
import { StudentListModel } from '@/modules/batch-master/models/student-list-model';
import { SelectionSummary } from '@/modules/batch-master/widgets/selection-summary';
import { StudentList } from '@/modules/batch-master/widgets/student-list';
import '@/app/theme.css';
import '@/modules/batch-master/batch-master.css';

export interface BatchStudentsBenchResult {
  readonly name: 'batch-students';
  readonly students: number;
  readonly samples: number;
  /** Median keystroke-in-the-filter time, applied and drawn, in milliseconds. */
  readonly filterMedianMs: number;
  /** Median "Select All" time, applied and drawn, in milliseconds. */
  readonly selectAllMedianMs: number;
  readonly filterSamplesMs: readonly number[];
  readonly selectAllSamplesMs: readonly number[];
  /** Rows drawn after the last run (the list is windowed). */
  readonly rowsDrawn: number;
}

declare global {
  interface Window {
    benchResult?: BatchStudentsBenchResult;
    __benchResult?: BatchStudentsBenchResult;
    __benchError?: string;
  }
}

const params = new URLSearchParams(location.search);
const RUNS = Number(params.get('runs') ?? 30);
const WARMUP = Number(params.get('warmup') ?? 5);
const STUDENTS = Number(params.get('students') ?? 2000);

const FIRST = ['Aadhya', 'Arun', 'Deepak', 'Gautham', 'Ishaan', 'Maria', 'Nikhil', 'Priya', 'Sandra', 'Zara', 'Rahul', 'Kavya'];
const LAST = ['Varghese', 'Raveendran', 'Kumar', 'Warrier', 'Thomas', 'Pillai', 'Rajan', 'Yusuf', 'Menon', 'Nair'];

function batch(): StudentListModel {
  const studentlist = Array.from({ length: STUDENTS }, (_, i) => {
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
    return {
      studentId: 10000 + i,
      studentName: name,
      studentEmail: `${name.toLowerCase().replace(/ /g, '.')}.${i}@students.orvane.example`,
      studentStatus: i % 19 === 0 ? 'InActive' : 'Active',
      imeNo: i % 3 === 0 ? 'null' : `35${String(1e12 + i * 7919).padStart(13, '0')}`,
      startDate: '2026-01-05',
      endDate: '2026-10-28',
    };
  });
  return StudentListModel.read({ apiStatus: { message: 'Success' }, studentlist });
}

function BenchScreen({ bloc }: { bloc: BatchStudentListBloc }) {
  const state = useBlocState(bloc);
  if (state.type !== 'success') return <p>waiting</p>;
  const onTick = (student: BatchStudentListSuccess['studentlist'][number], checked: boolean) => {
    const s = bloc.state;
    if (s.type === 'success') bloc.add(StudentSelectionEvents.tick(s, student, checked));
  };
  return (
    <div className="bm-students">
      <StudentList selection={state} onTick={onTick} />
      <div className="bm-bar">
        <SelectionSummary state={state} />
      </div>
    </div>
  );
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number) => Math.round(x * 1000) / 1000;

async function main(): Promise<void> {
  const model = batch();
  const bloc = new BatchStudentListBloc(async () => model);
  const host = document.getElementById('bench-root')!;
  Object.assign(host.style, { width: '360px', height: '780px', position: 'relative', boxSizing: 'border-box' });
  SizeConfig.init(360, 780, 'portrait');
  applySizeVars(host);
  createRoot(host).render(<BenchScreen bloc={bloc} />);
  bloc.add(BatchStudentListEvent.loadStudentsList('46'));
  while (bloc.state.type !== 'success') await nextFrame();
  await nextFrame();

  const current = () => bloc.state as BatchStudentListSuccess;
  // From the input to after the paint it causes. The input is applied at the start of a frame, as
  // the browser delivers a tap or a key (before that frame's animation callbacks), and the end mark
  // is a message posted from there, which runs once the frame, layout and paint included, is done.
  const drawn = (apply: () => void): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const t0 = performance.now();
        apply();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t0);
        channel.port2.postMessage(undefined);
      }),
    );

  // A teacher typing: each keystroke a new word's prefix, so the shown rows change every time.
  const words = ['a', 'ar', 'aru', 'arun', 'k', 'ku', 'kum', 'p', 'pi', 'pil', 'z', 'za', 'zar', 'r', 'ra', 'raj'];
  const total = WARMUP + RUNS;
  const filterSamples: number[] = [];
  for (let i = 0; i < total; i++) {
    const word = words[i % words.length];
    const ms = await drawn(() => bloc.add(StudentSelectionEvents.search(current(), word)));
    if (current().filteredlist.length === 0) throw new Error(`the filter "${word}" matched nobody`);
    if (i >= WARMUP) filterSamples.push(ms);
    await nextFrame();
  }

  const selectSamples: number[] = [];
  for (let i = 0; i < total; i++) {
    flushSync(() => bloc.add(StudentSelectionEvents.unSelectAll(current())));
    await nextFrame();
    const ms = await drawn(() => bloc.add(StudentSelectionEvents.selectAll(current())));
    if (current().selectedstudentlist.length !== STUDENTS || !current().checkAllBool) throw new Error('Select All did not tick the batch');
    if (i >= WARMUP) selectSamples.push(ms);
    await nextFrame();
  }

  const rowsDrawn = host.querySelectorAll('[role="listitem"]').length;
  const checked = host.querySelectorAll('input[type="checkbox"]:checked').length;
  if (rowsDrawn === 0 || checked !== rowsDrawn) throw new Error('the bench did not draw the ticked rows');
  const result: BatchStudentsBenchResult = {
    name: 'batch-students',
    students: STUDENTS,
    samples: RUNS,
    filterMedianMs: round(median(filterSamples)),
    selectAllMedianMs: round(median(selectSamples)),
    filterSamplesMs: filterSamples.map(round),
    selectAllSamplesMs: selectSamples.map(round),
    rowsDrawn,
  };
  window.__benchResult = result;
  window.benchResult = result;
  document.title = `batch students bench: filter ${result.filterMedianMs} ms, select all ${result.selectAllMedianMs} ms`;
}

main().catch((err: unknown) => {
  window.__benchError = String(err);
  console.error('batch students bench failed', err);
});
