import { createColumnHelper, type Header } from '@tanstack/react-table';
import { gridFeatures, type GridFeatures, type PageRow } from './grid-features';
import type { GridData } from './grid-data';

/** Widest a column starts, in CSS pixels; narrower content gives a narrower column. */
export const DEFAULT_COLUMN_WIDTH = 150;
const MIN_WIDTH = 64;
const MAX_WIDTH = 560;
/** Room a header needs beside its title: the padding, the sort mark and the menu button. */
const HEADER_EXTRA = 58;
const CELL_EXTRA = 22;
/** Rows read at each end of the report to size its columns at the start. */
const SIZE_SAMPLE = 40;

export const CELL_FONT = '14px Cairo, sans-serif';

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
function textWidth(text: string, font: string): number | undefined {
  measureContext ??= typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measureContext) return undefined;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

const clampWidth = (w: number) => Math.round(Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, w)));

/** Widest text of a column (header and every cell), as drawn in the grid's cell font. */
export function fitWidth(data: GridData, column: number, font: string): number {
  const head = textWidth(data.columns[column].title, font);
  if (head === undefined) return DEFAULT_COLUMN_WIDTH;
  let widest = head + HEADER_EXTRA;
  for (const t of new Set(data.column(column))) if (t) widest = Math.max(widest, (textWidth(t, font) ?? 0) + CELL_EXTRA);
  return clampWidth(widest);
}

/**
 * Starting widths: a column whose header and sampled cells are narrow (a serial number) gets
 * what they need, so a phone held upright shows more columns; others start at the default.
 * Only the longest sampled text of a column is measured.
 */
export function startWidths(data: GridData, font: string): Record<string, number> {
  const sample: number[] = [];
  for (let r = 0; r < Math.min(SIZE_SAMPLE, data.rowCount); r++) sample.push(r);
  for (let r = Math.max(SIZE_SAMPLE, data.rowCount - SIZE_SAMPLE); r < data.rowCount; r++) sample.push(r);
  const widths: Record<string, number> = {};
  data.columns.forEach((c, i) => {
    let longest = '';
    for (const r of sample) {
      const t = data.cell(r, i);
      if (t && t.length > longest.length) longest = t;
    }
    const head = textWidth(c.title, font);
    const cell = longest ? textWidth(longest, font) : 0;
    if (head === undefined || cell === undefined) return;
    const need = Math.max(head + HEADER_EXTRA, cell + CELL_EXTRA);
    if (need < DEFAULT_COLUMN_WIDTH) widths[c.id] = clampWidth(need);
  });
  return widths;
}

type GridHeader = Header<GridFeatures, PageRow, unknown>;

/**
 * Widths and the sticky offsets of pinned columns, as rules by place in the row rather than a
 * style on every cell. `headers` are the columns shown, the `pinnedCount` pinned ones first.
 */
export function columnLayoutRules(scope: string, headers: readonly GridHeader[], pinnedCount: number, totalWidth: number): string {
  return [
    `.${scope} tr { width: ${totalWidth}px; }`,
    ...headers.map((h, n) => {
      const pin = n < pinnedCount ? ` position: sticky; left: ${h.column.getStart('start')}px;` : '';
      return `.${scope} tr > :nth-child(${n + 1}) { width: ${h.column.getSize()}px;${pin} }`;
    }),
  ].join('\n');
}
