import { whenIdle, type IdleScheduler } from '@/core/ui';
import type { ReportModel, ReportRow } from '../models/report-model';

/** One grid column: a key of its own (names may repeat or be empty), its title and its member. */
export interface GridColumn {
  readonly id: string;
  readonly title: string;
  readonly field: string;
}

/** One row's cell texts in column order; undefined is a cell without a value. */
export type GridRow = readonly (string | undefined)[];

/** One column's cell texts, one per row of the reply. */
export type ColumnCells = readonly (string | undefined)[];

/**
 * A cell's text: text as it came, a number in its JSON decimal form, true/false, an object or
 * array as its JSON text; null or a missing member gives no value.
 */
export function cellText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return JSON.stringify(value);
  }
}

/**
 * The report in the grid's form. Cells are read from the reply's rows as they are needed, one
 * column at a time: the first page needs 20 rows, and sorting, filtering or summarising needs
 * the columns concerned, never a copy of every row.
 */
export class GridData {
  readonly columns: readonly GridColumn[];
  readonly rowCount: number;
  private readonly source: readonly ReportRow[];
  private readonly cells: (ColumnCells | undefined)[];

  constructor(columns: readonly GridColumn[], source: readonly ReportRow[]) {
    this.columns = columns;
    this.source = source;
    this.rowCount = source.length;
    this.cells = columns.map(() => undefined);
  }

  /** The text of one cell. */
  cell(row: number, column: number): string | undefined {
    const done = this.cells[column];
    if (done) return done[row];
    const entry = this.source[row];
    const field = this.columns[column].field;
    return Object.hasOwn(entry, field) ? cellText(entry[field]) : undefined;
  }

  /** Every cell of one column, read once and kept. */
  column(column: number): ColumnCells {
    let done = this.cells[column];
    if (!done) {
      const field = this.columns[column].field;
      const out = new Array<string | undefined>(this.rowCount);
      for (let r = 0; r < this.rowCount; r++) {
        const entry = this.source[r];
        out[r] = Object.hasOwn(entry, field) ? cellText(entry[field]) : undefined;
      }
      this.cells[column] = out;
      done = out;
    }
    return done;
  }

  /** One row's texts for the given columns (all of them by default), in that order. */
  row(row: number, columns?: readonly number[]): GridRow {
    return (columns ?? this.columns.map((_, i) => i)).map((c) => this.cell(row, c));
  }
}

/** Columns in the reply's order, rows in its order; members that match no column are left out. */
export function buildGridData(model: ReportModel): GridData {
  const columns = model.columname.map((c, i) => ({ id: `c${i}`, title: c.columnName, field: c.columnName }));
  return new GridData(columns, model.reportdata);
}

/** Rows per page of the grid. */
export const PAGE_SIZE = 20;

/** Pages for `rows` rows: never fewer than one, so an empty report still shows its first page. */
export function pageCount(rows: number, pageSize = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(rows / pageSize));
}

/** The pager's range text, e.g. "1–20 of 45" ("0–0 of 0" without rows). */
export function rangeText(pageIndex: number, rows: number, pageSize = PAGE_SIZE): string {
  if (rows === 0) return '0–0 of 0';
  const first = pageIndex * pageSize + 1;
  const last = Math.min(rows, first + pageSize - 1);
  return `${first}–${last} of ${rows}`;
}

const NUMBER = /^-?\d+(?:\.\d+)?$/;

/** What a cell text sorts by. */
export interface SortKey {
  /** The value of a decimal number text; NaN for any other text. */
  readonly num: number;
  readonly lower: string;
}

export function sortKey(text: string): SortKey {
  return { num: NUMBER.test(text) ? Number(text) : NaN, lower: text.toLowerCase() };
}

/**
 * Sort order of cell texts: numbers first, by value; then other texts, ignoring letter case.
 * (Cells without a value are kept last by the grid, in either direction.)
 */
export function compareSortKeys(a: SortKey, b: SortKey): number {
  const na = !Number.isNaN(a.num);
  const nb = !Number.isNaN(b.num);
  if (na && nb) return a.num - b.num;
  if (na !== nb) return na ? -1 : 1;
  return a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : 0;
}

/** Rank of a cell without a value. */
export const NO_VALUE = -1;

interface Ranked {
  /** Each row's place among the column's distinct sort keys; `NO_VALUE` without a value. */
  readonly ranks: Int32Array;
  /** How many distinct sort keys the column has. */
  readonly distinct: number;
  asc?: Int32Array;
  desc?: Int32Array;
}

const ranked = new WeakMap<GridData, Map<number, Ranked>>();

/**
 * Ranks one column's rows by the order of `compareSortKeys` (equal keys share a rank). Only the
 * distinct keys are sorted, by the engine's own comparison of numbers and of strings (which is
 * the code-unit order `compareSortKeys` uses), so no script comparator runs per step.
 */
function rankColumn(data: GridData, column: number): Ranked {
  let perColumn = ranked.get(data);
  if (!perColumn) {
    perColumn = new Map();
    ranked.set(data, perColumn);
  }
  let done = perColumn.get(column);
  if (done) return done;
  const cells = data.column(column);
  const numbers = new Map<number, number>();
  const texts = new Map<string, number>();
  const key = new Array<number | string | undefined>(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const t = cells[r];
    if (t === undefined) continue;
    if (NUMBER.test(t)) {
      const n = Number(t);
      key[r] = n;
      numbers.set(n, 0);
    } else {
      const lower = t.toLowerCase();
      key[r] = lower;
      texts.set(lower, 0);
    }
  }
  const sortedNumbers = Float64Array.from(numbers.keys()).sort();
  const sortedTexts = [...texts.keys()].sort();
  // -0 and 0 are one key of the map (as `compareSortKeys` finds them equal).
  sortedNumbers.forEach((n, i) => numbers.set(n, i));
  sortedTexts.forEach((t, i) => texts.set(t, sortedNumbers.length + i));
  const ranks = new Int32Array(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const k = key[r];
    ranks[r] = k === undefined ? NO_VALUE : typeof k === 'number' ? numbers.get(k)! : texts.get(k)!;
  }
  done = { ranks, distinct: sortedNumbers.length + sortedTexts.length };
  perColumn.set(column, done);
  return done;
}

/** Each row's place in one column's ascending order, worked out once per column and kept. */
export function columnRanks(data: GridData, column: number): Int32Array {
  return rankColumn(data, column).ranks;
}

/**
 * The rows of the report in one column's order: ascending or descending by the column's values,
 * rows of equal value in the reply's order, cells without a value last in both directions.
 * Worked out once per column and direction (a counting pass over the ranks) and kept.
 */
export function columnOrder(data: GridData, column: number, desc: boolean): Int32Array {
  const r = rankColumn(data, column);
  const kept = desc ? r.desc : r.asc;
  if (kept) return kept;
  const { ranks, distinct } = r;
  // Slot of each rank in the order; the last slot collects the cells without a value.
  const starts = new Int32Array(distinct + 2);
  const slot = (rank: number) => (rank === NO_VALUE ? distinct : desc ? distinct - 1 - rank : rank);
  for (let i = 0; i < ranks.length; i++) starts[slot(ranks[i]) + 1]++;
  for (let s = 1; s < starts.length; s++) starts[s] += starts[s - 1];
  const order = new Int32Array(ranks.length);
  for (let i = 0; i < ranks.length; i++) order[starts[slot(ranks[i])]++] = i;
  if (desc) r.desc = order;
  else r.asc = order;
  return order;
}

/**
 * Works out every column's orders ahead of the first sort, one column per idle moment
 * after the report is drawn, so that the first tap on a header costs what a second one does.
 * Returns the function that stops what is still to come (a new report, the screen closed).
 */
export function prepareColumnOrders(data: GridData, schedule: IdleScheduler = whenIdle): () => void {
  let column = 0;
  let cancel: () => void = () => undefined;
  const next = () => {
    if (column >= data.columns.length) return;
    cancel = schedule(() => {
      // Both directions: the second tap on a header sorts descending.
      columnOrder(data, column, false);
      columnOrder(data, column++, true);
      next();
    });
  };
  next();
  return () => cancel();
}

/** One column's text filter: the rows whose cell contains the text, ignoring letter case. */
export interface ColumnFilter {
  readonly column: number;
  readonly text: string;
}

const lowered = new WeakMap<GridData, Map<number, readonly (string | undefined)[]>>();

function lowerColumn(data: GridData, column: number): readonly (string | undefined)[] {
  let perColumn = lowered.get(data);
  if (!perColumn) {
    perColumn = new Map();
    lowered.set(data, perColumn);
  }
  let done = perColumn.get(column);
  if (!done) {
    done = data.column(column).map((t) => t?.toLowerCase());
    perColumn.set(column, done);
  }
  return done;
}

/**
 * The rows the grid shows, in the order it shows them: the sorted column's order (or the reply's),
 * less the rows a filter leaves out. Cells without a value never match a filter.
 */
export function rowsInView(
  data: GridData,
  sort: { column: number; desc: boolean } | undefined,
  filters: readonly ColumnFilter[],
): Int32Array {
  let order: Int32Array;
  if (sort) order = columnOrder(data, sort.column, sort.desc);
  else {
    order = new Int32Array(data.rowCount);
    for (let i = 0; i < order.length; i++) order[i] = i;
  }
  const active = filters.filter((f) => f.text !== '');
  if (active.length === 0) return order;
  const tests = active.map((f) => ({ cells: lowerColumn(data, f.column), text: f.text.toLowerCase() }));
  return order.filter((row) => tests.every(({ cells, text }) => cells[row]?.includes(text) === true));
}

/** One value of a column and how many rows hold it. */
export interface ValueCount {
  readonly value: string;
  readonly count: number;
}

/** Most distinct values a column may have to be summarised without being asked. */
export const SUMMARY_VALUES = 8;

/**
 * Values that name an attendance status, in lower case without spaces, hyphens or underscores
 * ("On Leave", "on-leave" and "ON_LEAVE" are one).
 */
const STATUS_WORDS = new Set([
  'present',
  'absent',
  'pending',
  'late',
  'leave',
  'onleave',
  'excused',
  'halfday',
  'holiday',
  'accepted',
  'rejected',
  'approved',
  'notmarked',
  'unmarked',
  'checkedin',
  'notcheckedin',
]);

const statusWord = (text: string) => STATUS_WORDS.has(text.toLowerCase().replace(/[\s_-]+/g, ''));

/**
 * The column summarised when none was chosen; -1 when none is worth it. A column whose values all
 * differ (a roll number, a name, an e-mail) never is. First choice: the attendance status column,
 * one whose values are all status words (ignoring case), some of them repeated. Otherwise the
 * first column of 2 to `SUMMARY_VALUES` distinct values, some of them repeated.
 */
export function defaultSummaryColumn(data: GridData): number {
  let fallback = -1;
  for (let column = 0; column < data.columns.length; column++) {
    // Cell by cell, so a column of many values is given up on without reading it whole.
    const seen = new Set<string>();
    let values = 0;
    let status = true;
    for (let r = 0; r < data.rowCount; r++) {
      const t = data.cell(r, column);
      if (t === undefined || t === '') continue;
      values++;
      if (!seen.has(t)) {
        seen.add(t);
        if (seen.size > SUMMARY_VALUES) break;
        if (status && !statusWord(t)) {
          status = false;
          // Only the first column of few values is still wanted, and one has been found.
          if (fallback >= 0) break;
        }
      }
    }
    if (seen.size > SUMMARY_VALUES || values === seen.size) continue;
    if (status) return column;
    if (fallback < 0 && seen.size >= 2) fallback = column;
  }
  return fallback;
}

/**
 * The count of each value of one column over the given rows (all rows by default), largest
 * first (equal counts in the column's sort order). Empty cells are not a value.
 */
export function valueCounts(data: GridData, column: number, rows?: Int32Array): ValueCount[] {
  const cells = data.column(column);
  const counts = new Map<string, number>();
  const n = rows ? rows.length : cells.length;
  for (let i = 0; i < n; i++) {
    const t = cells[rows ? rows[i] : i];
    if (t !== undefined && t !== '') counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return [...counts]
    .map(([value, count]) => ({ value, count }))
    .sort((a, b) => b.count - a.count || compareSortKeys(sortKey(a.value), sortKey(b.value)) || (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
}
