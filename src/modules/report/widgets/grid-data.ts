import { whenIdle, type IdleScheduler } from '@/core/ui';
import { countValues, orderOfRanks, packedCell, packedLength, rankTexts, unpackColumn, type ColumnTexts, type Ranked, type ValueCount } from '../models/report-columns';
import type { ReportModel } from '../models/report-model';

export { NO_VALUE, SUMMARY_VALUES, cellText, compareSortKeys, sortKey, type ColumnTexts, type SortKey, type ValueCount } from '../models/report-columns';

/** One grid column: a key of its own (names may repeat or be empty), its title and its member. */
export interface GridColumn {
  readonly id: string;
  readonly title: string;
  readonly field: string;
}

/** One row's cell texts in column order; undefined is a cell without a value. */
export type GridRow = readonly (string | undefined)[];

/** One column's cell texts, one per row of the reply. */
export type ColumnCells = ColumnTexts;

/**
 * The report in the grid's form: the reply's columns of cell texts. A cell is read from its
 * column as it is needed (the first page needs 20 rows); a whole column is laid out as a list of
 * texts only when sorting, filtering or summarising needs it, and kept with the report, as are its
 * ranks and lower-case texts.
 */
export class GridData {
  readonly columns: readonly GridColumn[];
  readonly rowCount: number;
  private readonly cells: (ColumnCells | undefined)[];
  /** Worked out once per column and kept with the report (orders, filters). */
  readonly ranked = new Map<number, Ranked>();
  readonly lowered = new Map<number, readonly (string | undefined)[]>();

  constructor(readonly model: ReportModel) {
    this.columns = model.columname.map((c, i) => ({ id: `c${i}`, title: c.columnName, field: c.columnName }));
    this.rowCount = model.rowCount;
    this.cells = this.columns.map(() => undefined);
  }

  /** The text of one cell. */
  cell(row: number, column: number): string | undefined {
    const done = this.cells[column];
    return done ? done[row] : packedCell(this.model.columns[column], row);
  }

  /** The length of one cell's text (0 without a value), without making the text. */
  cellLength(row: number, column: number): number {
    const done = this.cells[column];
    return done ? (done[row]?.length ?? 0) : packedLength(this.model.columns[column], row);
  }

  /** Every cell of one column, read once and kept. */
  column(column: number): ColumnCells {
    let done = this.cells[column];
    if (!done) {
      done = unpackColumn(this.model.columns[column]);
      this.cells[column] = done;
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
  return new GridData(model);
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

/** One column's ranks: from the report, worked out once per column and kept with it. */
function rankColumn(data: GridData, column: number): Ranked {
  let done = data.ranked.get(column);
  if (!done) {
    done = rankTexts(data.column(column));
    data.ranked.set(column, done);
  }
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
  const orders = data.model.orders;
  let kept = orders.get(column);
  if (!kept) {
    const r = rankColumn(data, column);
    orders.set(column, { asc: orderOfRanks(r, false), desc: orderOfRanks(r, true) });
    kept = orders.get(column)!;
  }
  return desc ? kept.desc : kept.asc;
}

/**
 * Works out every column's orders ahead of the first sort, one column per idle moment
 * after the report is drawn, so that the first tap on a header costs what a second one does.
 * Returns the function that stops what is still to come (a new report, the screen closed).
 */
export function prepareColumnOrders(data: GridData, schedule: IdleScheduler = whenIdle): () => void {
  // The worker that read the reply is working them out already.
  if (data.model.orders.coming) return () => undefined;
  let column = 0;
  let cancel: () => void = () => undefined;
  const next = () => {
    if (column >= data.columns.length) return;
    cancel = schedule(() => {
      // Both directions: the second tap on a header sorts descending.
      columnOrder(data, column++, false);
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

function lowerColumn(data: GridData, column: number): readonly (string | undefined)[] {
  let done = data.lowered.get(column);
  if (!done) {
    done = data.column(column).map((t) => t?.toLowerCase());
    data.lowered.set(column, done);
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

/** The column summarised when none was chosen (see `summaryColumnOf`), as the reply was read. */
export function defaultSummaryColumn(data: GridData): number {
  return data.model.summary.column;
}

/**
 * The count of each value of one column over the given rows (all rows by default), largest
 * first (equal counts in the column's sort order). Empty cells are not a value. The default
 * summary's counts over every row were made as the reply was read.
 */
export function valueCounts(data: GridData, column: number, rows?: Int32Array): ValueCount[] {
  const summary = data.model.summary;
  if (!rows && column === summary.column) return [...summary.counts];
  return countValues(data.column(column), rows);
}
