// The report's cells as columns of texts, and the work done on whole columns (orders, value
// counts, the column worth summarising). Nothing here touches the page: the worker that reads a
// reply runs the same code as the grid does where no worker runs.

/** One column's cell texts, one per row of the reply; undefined is a cell without a value. */
export type ColumnTexts = readonly (string | undefined)[];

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
 * One column's texts in a form that crosses from a worker without a copy (its buffers are moved):
 * the UTF-16 code units of every text one after the other (`chars`), where each row's text ends
 * (`ends`), and which rows have no value.
 */
export interface PackedColumn {
  readonly chars: Uint16Array;
  readonly ends: Int32Array;
  readonly missing: Uint8Array;
}

export function packColumn(cells: ColumnTexts): PackedColumn {
  const ends = new Int32Array(cells.length);
  const missing = new Uint8Array(cells.length);
  let at = 0;
  for (let r = 0; r < cells.length; r++) {
    const t = cells[r];
    if (t === undefined) missing[r] = 1;
    else at += t.length;
    ends[r] = at;
  }
  const chars = new Uint16Array(at);
  at = 0;
  for (const t of cells) {
    if (t === undefined) continue;
    for (let i = 0; i < t.length; i++) chars[at++] = t.charCodeAt(i);
  }
  return { chars, ends, missing };
}

/** The buffers of packed columns, to move them to another thread. */
export const packedBuffers = (columns: readonly PackedColumn[]): ArrayBuffer[] =>
  columns.flatMap((c) => [c.chars.buffer as ArrayBuffer, c.ends.buffer as ArrayBuffer, c.missing.buffer as ArrayBuffer]);

/** The text of code units `from` to `to` (a text's own units, lone surrogates too, as they came). */
function textOf(chars: Uint16Array, from: number, to: number): string {
  // A call takes its arguments on the stack: a long text goes in pieces.
  const PIECE = 8192;
  if (to - from <= PIECE) return String.fromCharCode.apply(null, chars.subarray(from, to) as unknown as number[]);
  let out = '';
  for (let at = from; at < to; at += PIECE) out += String.fromCharCode.apply(null, chars.subarray(at, Math.min(to, at + PIECE)) as unknown as number[]);
  return out;
}

/** The text of one row of a packed column. */
export function packedCell(c: PackedColumn, row: number): string | undefined {
  if (c.missing[row] === 1) return undefined;
  return textOf(c.chars, row === 0 ? 0 : c.ends[row - 1], c.ends[row]);
}

/** The length of one row's text in a packed column (0 without a value). */
export function packedLength(c: PackedColumn, row: number): number {
  return c.missing[row] === 1 ? 0 : c.ends[row] - (row === 0 ? 0 : c.ends[row - 1]);
}

/** Every text of a packed column. */
export function unpackColumn(c: PackedColumn): ColumnTexts {
  const out = new Array<string | undefined>(c.ends.length);
  let from = 0;
  for (let r = 0; r < out.length; r++) {
    const to = c.ends[r];
    out[r] = c.missing[r] === 1 ? undefined : textOf(c.chars, from, to);
    from = to;
  }
  return out;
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

export interface Ranked {
  /** Each row's place among the column's distinct sort keys; `NO_VALUE` without a value. */
  readonly ranks: Int32Array;
  /** How many distinct sort keys the column has. */
  readonly distinct: number;
}

/**
 * Ranks one column's rows by the order of `compareSortKeys` (equal keys share a rank). Only the
 * distinct keys are sorted, by the engine's own comparison of numbers and of strings (which is
 * the code-unit order `compareSortKeys` uses), so no script comparator runs per step.
 */
export function rankTexts(cells: ColumnTexts): Ranked {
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
  return { ranks, distinct: sortedNumbers.length + sortedTexts.length };
}

/**
 * The rows in one column's order, from its ranks: ascending or descending by value, rows of equal
 * value in the reply's order, cells without a value last in both directions (a counting pass).
 */
export function orderOfRanks({ ranks, distinct }: Ranked, desc: boolean): Int32Array {
  // Slot of each rank in the order; the last slot collects the cells without a value.
  const starts = new Int32Array(distinct + 2);
  const slot = (rank: number) => (rank === NO_VALUE ? distinct : desc ? distinct - 1 - rank : rank);
  for (let i = 0; i < ranks.length; i++) starts[slot(ranks[i]) + 1]++;
  for (let s = 1; s < starts.length; s++) starts[s] += starts[s - 1];
  const order = new Int32Array(ranks.length);
  for (let i = 0; i < ranks.length; i++) order[starts[slot(ranks[i])]++] = i;
  return order;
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
export function summaryColumnOf(columns: number, rows: number, cell: (row: number, column: number) => string | undefined): number {
  let fallback = -1;
  for (let column = 0; column < columns; column++) {
    // Cell by cell, so a column of many values is given up on without reading it whole.
    const seen = new Set<string>();
    let values = 0;
    let status = true;
    for (let r = 0; r < rows; r++) {
      const t = cell(r, column);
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
export function countValues(cells: ColumnTexts, rows?: Int32Array): ValueCount[] {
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
