/**
 * Report grid bench: a 5,000-row, 8-column report in the report screen's grid, in a phone-sized
 * box. Each run sorts by one column (tapping its header, as a teacher does; the column changes
 * from run to run, so every run is a new order) and times the sort, React's commit of the first
 * page and the browser's style and layout (forced), then waits a frame. The median of the measured
 * runs lands on `window.benchResult` (read by the bench runner) and `window.__benchResult`.
 *
 * Query options: `runs` (default 30), `warmup` (5), `rows` (5000).
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import { ReportModel } from '@/modules/report/models/report-model';
import { ReportArea } from '@/modules/report/pages/attendence-report-page';
import '@/app/theme.css';

export interface ReportBenchResult {
  readonly name: 'report';
  readonly rows: number;
  readonly columns: number;
  readonly samples: number;
  /** Median sort-and-draw time in milliseconds: the figure the budget is about. */
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly minMs: number;
  readonly maxMs: number;
  readonly samplesMs: readonly number[];
}

declare global {
  interface Window {
    benchResult?: ReportBenchResult;
    __benchResult?: ReportBenchResult;
    __benchError?: string;
  }
}

const params = new URLSearchParams(location.search);
const RUNS = Number(params.get('runs') ?? 30);
const WARMUP = Number(params.get('warmup') ?? 5);
const ROWS = Number(params.get('rows') ?? 5000);

const FIRST = ['Ananya', 'Arun', 'Deepak', 'Gautham', 'Ishaan', 'Maria', 'Nikhil', 'Priya', 'Sandra', 'Zoë'];
const LAST = ['Varghese', 'Raveendran', 'Kumar', 'Warrier', 'Thomas', 'Pillai', 'Rajan', 'Yusuf', "D'Souza", 'Iyer'];
const STATUS = ['Present', 'Absent', 'Pending'];
const CAMPUS = ['Riverside Campus', 'Hillview Campus', 'Lakeshore Campus'];

/** A reply as the server writes it: numbers, texts and nulls, in a scrambled but fixed order. */
function reply(): unknown {
  const names = ['Sl No', 'Student Name', 'Email', 'Mobile', 'Status', 'Check-in Time', 'Campus', 'Remarks'];
  const reportdata = Array.from({ length: ROWS }, (_, n) => {
    const i = (n * 7919) % ROWS;
    const name = `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${Math.floor(i / 100)}`;
    const status = STATUS[(i * 31) % 3];
    return {
      'Sl No': n + 1,
      'Student Name': name,
      Email: `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@students.orvane.example`,
      Mobile: `9${String(100000000 + ((i * 104729) % 899999999))}`,
      Status: status,
      'Check-in Time': status === 'Absent' ? null : `${String(8 + (i % 4)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')} AM`,
      Campus: CAMPUS[i % 3],
      Remarks: i % 5 === 0 ? null : `Row ${i}`,
    };
  });
  return { columname: names.map((columnName) => ({ columnName, displayName: columnName })), reportdata };
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const host = document.getElementById('bench-root')!;
  Object.assign(host.style, { width: '360px', height: '780px', display: 'flex', flexDirection: 'column', position: 'relative' });
  SizeConfig.init(360, 780, 'portrait');
  applySizeVars(host);
  // The reply is read as the service reads it; that happens once, before the report is shown.
  const model = ReportModel.read(reply());
  createRoot(host).render(<ReportArea model={model} gridRef={{ current: null }} />);
  while (!host.querySelector('tbody tr')) await nextFrame();

  const titles = [...host.querySelectorAll<HTMLButtonElement>('thead .report-grid__title')];
  if (titles.length !== 8) throw new Error(`expected 8 columns, found ${titles.length}`);
  const firstCell = () => host.querySelector('tbody tr td')?.textContent;

  const samples: number[] = [];
  let changes = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const before = `${firstCell()}|${host.querySelector('tbody tr td:nth-child(2)')?.textContent}`;
    // Sorting by another column than the last one replaces the order (ascending).
    const t0 = performance.now();
    flushSync(() => titles[i % titles.length].click());
    void host.getBoundingClientRect();
    void host.scrollHeight;
    const t1 = performance.now();
    if (`${firstCell()}|${host.querySelector('tbody tr td:nth-child(2)')?.textContent}` !== before) changes++;
    if (i >= WARMUP) samples.push(t1 - t0);
    await nextFrame();
  }
  const sorted = host.querySelectorAll('thead th[aria-sort="ascending"]').length;
  if (sorted !== 1 || host.querySelectorAll('tbody tr').length !== 20 || changes < RUNS / 2) {
    throw new Error(`the bench did not sort and draw the first page (sorted headers ${sorted}, changes ${changes})`);
  }
  const s = [...samples].sort((a, b) => a - b);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  const result: ReportBenchResult = {
    name: 'report',
    rows: ROWS,
    columns: titles.length,
    samples: samples.length,
    medianMs: round(median(samples)),
    p90Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.9))]),
    minMs: round(s[0]),
    maxMs: round(s[s.length - 1]),
    samplesMs: samples.map(round),
  };
  window.__benchResult = result;
  window.benchResult = result;
  document.title = `report bench: ${result.medianMs} ms`;
}

main().catch((err: unknown) => {
  window.__benchError = String(err);
  console.error('report bench failed', err);
});
