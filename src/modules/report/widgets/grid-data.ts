import type { ReportModel } from '../models/report-model';

/** One grid column: a key of its own (names may repeat or be empty), its title and its member. */
export interface GridColumn {
  readonly id: string;
  readonly title: string;
  readonly field: string;
}

/** One row's cell texts in column order; undefined is a cell without a value. */
export type GridRow = readonly (string | undefined)[];

export interface GridData {
  readonly columns: readonly GridColumn[];
  readonly rows: readonly GridRow[];
}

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

/** Columns in the reply's order, rows in its order; members that match no column are left out. */
export function buildGridData(model: ReportModel): GridData {
  const columns = model.columname.map((c, i) => ({ id: `c${i}`, title: c.columnName, field: c.columnName }));
  const rows = model.reportdata.map((entry) =>
    columns.map((c) => (Object.hasOwn(entry, c.field) ? cellText(entry[c.field]) : undefined)),
  );
  return { columns, rows };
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

/** What a cell text sorts by, worked out once per cell rather than once per comparison. */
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

const rankCache = new WeakMap<GridData, Map<number, Int32Array>>();

/** Rank of a cell without a value. */
export const NO_VALUE = -1;

/**
 * Each row's place in one column's ascending order (equal texts share a place; cells without a
 * value get `NO_VALUE`), worked out on the column's first sort and kept: a sort then compares two
 * integers per step.
 */
export function columnRanks(data: GridData, column: number): Int32Array {
  let perColumn = rankCache.get(data);
  if (!perColumn) {
    perColumn = new Map();
    rankCache.set(data, perColumn);
  }
  let ranks = perColumn.get(column);
  if (!ranks) {
    const keys = data.rows.map((r) => {
      const t = r[column];
      return t === undefined ? undefined : sortKey(t);
    });
    const order = keys.map((_, i) => i).filter((i) => keys[i] !== undefined);
    order.sort((a, b) => compareSortKeys(keys[a]!, keys[b]!));
    ranks = new Int32Array(keys.length).fill(NO_VALUE);
    let rank = 0;
    order.forEach((row, n) => {
      if (n > 0 && compareSortKeys(keys[order[n - 1]]!, keys[row]!) !== 0) rank = n;
      ranks![row] = rank;
    });
    perColumn.set(column, ranks);
  }
  return ranks;
}
