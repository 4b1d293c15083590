/**
 * Report grid bench: a report of `rows` rows and 8 columns in the report screen's grid, in a
 * phone-sized box. Each run reads the reply text as the service does (JSON parse, then the model's
 * reader) and draws the first page; then it taps one column's header (the column changes from run
 * to run, so every run sorts a column for the first time) and taps it again (the re-sort, now
 * descending). Every figure ends after the next paint: a requestAnimationFrame, then a
 * MessageChannel message. The medians land on `window.benchResult` (read by the bench runner).
 *
 * Query options: `runs` (default 24), `warmup` (4), `rows` (5000).
 */
import { createRoot } from 'react-dom/client';
import { SizeConfig, applySizeVars } from '@/core/ui/size-config';
import { ReportModel } from '@/modules/report/models/report-model';
import { ReportArea } from '@/modules/report/pages/attendence-report-page';
import '@/app/theme.css';
import { reportReply } from './support/report-reply.mjs';

interface Figure {
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
}

export interface ReportBenchResult {
  readonly name: 'report';
  readonly rows: number;
  readonly columns: number;
  readonly samples: number;
  /** Reply text in hand → first page painted. */
  readonly load: Figure;
  /** A column's first sort → painted. */
  readonly firstSort: Figure;
  /** The same column sorted again → painted. */
  readonly resort: Figure;
  /** The load figure's median, for runners that read one figure. */
  readonly medianMs: number;
}

declare global {
  interface Window {
    benchResult?: ReportBenchResult;
    __benchResult?: ReportBenchResult;
    __benchError?: string;
  }
}

const params = new URLSearchParams(location.search);
const RUNS = Number(params.get('runs') ?? 24);
const WARMUP = Number(params.get('warmup') ?? 4);
const ROWS = Number(params.get('rows') ?? 5000);

/** A reply as the server writes it: numbers, texts and nulls, in a scrambled but fixed order. */
const reply = (): unknown => reportReply(ROWS);

/** Resolves after the next paint. */
const afterPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await afterPaint();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number) => Math.round(x * 10) / 10;
const figure = (xs: number[]): Figure => ({ medianMs: round(median(xs)), minMs: round(Math.min(...xs)), maxMs: round(Math.max(...xs)) });

async function main(): Promise<void> {
  const host = document.getElementById('bench-root')!;
  Object.assign(host.style, { width: '360px', height: '780px', display: 'flex', flexDirection: 'column', position: 'relative' });
  SizeConfig.init(360, 780, 'portrait');
  applySizeVars(host);
  const text = JSON.stringify(reply());
  const root = createRoot(host);
  const firstCell = () => host.querySelector('tbody tr td:nth-child(2)')?.textContent ?? '';

  const load: number[] = [];
  const firstSort: number[] = [];
  const resort: number[] = [];
  let columns = 0;
  for (let i = 0; i < WARMUP + RUNS; i++) {
    root.render(null);
    await until(() => !host.querySelector('table'));
    await afterPaint();

    const t0 = performance.now();
    const model = ReportModel.read(JSON.parse(text));
    root.render(<ReportArea model={model} gridRef={{ current: null }} />);
    await until(() => host.querySelectorAll('tbody tr').length === 20);
    const t1 = performance.now();

    const titles = [...host.querySelectorAll<HTMLButtonElement>('thead .report-grid__title')];
    columns = titles.length;
    const title = titles[i % titles.length];
    const header = title.closest('th')!;
    await afterPaint();
    const t2 = performance.now();
    title.click();
    await until(() => header.getAttribute('aria-sort') === 'ascending');
    const t3 = performance.now();
    const ascending = firstCell();
    await afterPaint();
    const t4 = performance.now();
    title.click();
    await until(() => header.getAttribute('aria-sort') === 'descending');
    const t5 = performance.now();
    if (i % titles.length === 1 && firstCell() === ascending) throw new Error('the names did not change order');
    if (i >= WARMUP) {
      load.push(t1 - t0);
      firstSort.push(t3 - t2);
      resort.push(t5 - t4);
    }
  }
  const result: ReportBenchResult = {
    name: 'report',
    rows: ROWS,
    columns,
    samples: load.length,
    load: figure(load),
    firstSort: figure(firstSort),
    resort: figure(resort),
    medianMs: round(median(load)),
  };
  window.__benchResult = result;
  window.benchResult = result;
  document.title = `report bench: ${result.load.medianMs} ms`;
}

main().catch((err: unknown) => {
  window.__benchError = String(err);
  console.error('report bench failed', err);
});
