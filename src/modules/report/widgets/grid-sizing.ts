import { createColumnHelper, type Header } from '@tanstack/react-table';
import { gridFeatures, type GridFeatures, type PageRow } from './grid-features';
import type { GridData } from './grid-data';

/*
 * Widths are in text pixels: CSS pixels at the default text size. The grid's rules draw them as
 * multiples of `--tp`, so columns widen with the text, and measuring is done once, in the fonts
 * of the default size.
 */

/** Widest a column starts, in text pixels; narrower content gives a narrower column. */
export const DEFAULT_COLUMN_WIDTH = 150;
const MIN_WIDTH = 64;
const MAX_WIDTH = 560;
/** Widest a column starts for its header to be read whole. */
const HEADER_START_MAX = 240;
/** Room a header needs beside its title: the padding, the sort mark and the menu button. */
const HEADER_EXTRA = 58;
const CELL_EXTRA = 22;
/** Rows read at each end of the report to size its columns at the start. */
const SIZE_SAMPLE = 40;

/** The cells' text size and fonts at the default text size (headers are bold). */
export const CELL_SIZE = 14;
export const CELL_FONT = `${CELL_SIZE}px Cairo, sans-serif`;
export const HEADER_FONT = `700 ${CELL_SIZE}px Cairo, sans-serif`;

/** CSS pixels per text pixel where `el` is: the grid frame's text size over the cells' default one. */
export function textScale(el: Element): number {
  const size = parseFloat(getComputedStyle(el).fontSize);
  return size > 0 ? size / CELL_SIZE : 1;
}

const helper = createColumnHelper<typeof gridFeatures, PageRow>();

/** The table's columns: one per column of the reply, its cells read from the reply's row. */
export function gridColumns(data: GridData) {
  return helper.columns(
    data.columns.map((c, i) =>
      helper.accessor((row) => data.cell(row.source, i), {
        id: c.id,
        header: c.title,
        size: DEFAULT_COLUMN_WIDTH,
        minSize: MIN_WIDTH,
        maxSize: MAX_WIDTH,
        filterFn: 'includesString',
      }),
    ),
  );
}

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;
let measureFont = '';
/** Texts measured, by font: the next report of a class has the same headers and much the same cells. */
const measured = new Map<string, number>();
const MEASURED_KEPT = 2000;
function textWidth(text: string, font: string): number | undefined {
  measureContext ??= typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measureContext) return undefined;
  const key = `${font}\n${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (measured.size >= MEASURED_KEPT) measured.clear();
  const width = measureWith(measureContext, text, font);
  measured.set(key, width);
  return width;
}

function measureWith(context: OffscreenCanvasRenderingContext2D, text: string, font: string): number {
  // Setting a font parses it, even the same one again: set only when it changes.
  if (font !== measureFont) {
    context.font = font;
    measureFont = font;
  }
  return context.measureText(text).width;
}

const clampWidth = (w: number) => Math.round(Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, w)));

/** Widest text of a column (header and every cell), in text pixels. */
export function fitWidth(data: GridData, column: number): number {
  const head = textWidth(data.columns[column].title, HEADER_FONT);
  if (head === undefined) return DEFAULT_COLUMN_WIDTH;
  let widest = head + HEADER_EXTRA;
  for (const t of new Set(data.column(column))) if (t) widest = Math.max(widest, (textWidth(t, CELL_FONT) ?? 0) + CELL_EXTRA);
  return clampWidth(widest);
}

/**
 * Starting widths: a column whose header and sampled cells are narrow (a serial number) gets
 * what they need, so a phone held upright shows more columns; long cells start at the default
 * width, and a header is read whole (up to a limit) however narrow its cells. Only the longest
 * sampled text of a column is measured.
 */
export function startWidths(data: GridData): Record<string, number> {
  const sample: number[] = [];
  for (let r = 0; r < Math.min(SIZE_SAMPLE, data.rowCount); r++) sample.push(r);
  for (let r = Math.max(SIZE_SAMPLE, data.rowCount - SIZE_SAMPLE); r < data.rowCount; r++) sample.push(r);
  const widths: Record<string, number> = {};
  // The headers in their font, then the cells in theirs: one change of font, not one per text.
  const heads = data.columns.map((c) => textWidth(c.title, HEADER_FONT));
  data.columns.forEach((c, i) => {
    // Lengths are read without making the texts; only the longest is made and measured.
    let longestRow = -1;
    let longestLength = 0;
    for (const r of sample) {
      const n = data.cellLength(r, i);
      if (n > longestLength) {
        longestRow = r;
        longestLength = n;
      }
    }
    const longest = longestRow < 0 ? '' : (data.cell(longestRow, i) ?? '');
    const head = heads[i];
    const cell = longest ? textWidth(longest, CELL_FONT) : 0;
    if (head === undefined || cell === undefined) return;
    const need = Math.max(Math.min(head + HEADER_EXTRA, HEADER_START_MAX), Math.min(cell + CELL_EXTRA, DEFAULT_COLUMN_WIDTH));
    if (need !== DEFAULT_COLUMN_WIDTH) widths[c.id] = clampWidth(need);
  });
  return widths;
}

type GridHeader = Header<GridFeatures, PageRow, unknown>;

const tp = (n: number) => `calc(${n} * var(--tp))`;

/** A column's width as its cells are given it: in text pixels, drawn as multiples of `--tp`. */
const widthStyles = new Map<number, { readonly width: string }>();
export function widthStyle(width: number): { readonly width: string } {
  let style = widthStyles.get(width);
  if (!style) {
    style = { width: tp(width) };
    widthStyles.set(width, style);
  }
  return style;
}

/**
 * The sticky offsets of pinned columns, as rules by place in the row, for the scroll box of class
 * `scope`; none without pinned columns. `headers` are the columns shown, the `pinnedCount` pinned
 * ones first. (Each cell carries its column's width itself: a sheet of rules made for every report
 * would cost a phone more to take in than the widths do.)
 *
 * Pinned columns stay at the left only while they take at most half the grid's width (asked of
 * the frame in em of the cells' text size, so it holds at any text size); wider, they scroll with
 * the others. While they stay, sideways scrolling comes to rest at the start of a column, so no
 * column's text is left half under them.
 */
export function columnLayoutRules(scope: string, headers: readonly GridHeader[], pinnedCount: number): string {
  if (pinnedCount === 0) return '';
  let pinned = 0;
  for (const h of headers.slice(0, pinnedCount)) pinned += h.column.getSize();
  const stuck = headers.slice(0, pinnedCount).map((h, n) => `.${scope} tr > :nth-child(${n + 1}) { position: sticky; left: ${tp(h.column.getStart('start'))}; }`);
  return [
    `@container grid-frame (min-width: ${(2 * pinned) / CELL_SIZE}em) {`,
    ...stuck,
    `.${scope} { scroll-snap-type: x mandatory; scroll-padding-left: ${tp(pinned)}; }`,
    `.${scope} thead th:not(.is-pinned) { scroll-snap-align: start; }`,
    '}',
  ].join('\n');
}

/** Whether the pinned columns of this grid stay at the left now (see `columnLayoutRules`). */
export const pinnedStay = (scroll: Element): boolean => getComputedStyle(scroll).scrollSnapType !== 'none';
