import { memo } from 'react';
import { CellEditor, cellKey } from './grid-editing';
import type { GridData } from './grid-data';
import type { ShownColumn } from './grid-features';
import { widthStyle } from './grid-sizing';

const cellClass = (pinned: boolean, edited: boolean) =>
  pinned ? (edited ? 'is-pinned is-edited' : 'is-pinned') : edited ? 'is-edited' : undefined;

export interface GridRowProps {
  data: GridData;
  columns: readonly ShownColumn[];
  ariaRow: number;
  /** The reply's row shown in the columns in sight (-1: none yet). */
  now: number;
  /** The reply's row shown in the other columns. */
  later: number;
  /** The unpinned columns (by place among them) that show `now`. */
  colFrom: number;
  colTo: number;
  /** The column being edited in this row, or -1. */
  editCol: number;
  edits: ReadonlyMap<string, string>;
  onDone: (row: number, col: number, value: string | null) => void;
}

/** One row of the page; it draws again only when what it shows changes. */
export const GridRow = memo(function GridRow({ data, columns, ariaRow, now, later, colFrom, colTo, editCol, edits, onDone }: GridRowProps) {
  let free = 0;
  const sources = columns.map((c) => {
    const place = c.pinned ? -1 : free++;
    return c.pinned || now === later || (place >= colFrom && place < colTo) ? now : later;
  });
  // Cells that have nothing to show yet, after the last that has, are left out until they have:
  // the first drawing of a report then makes the cells in sight only.
  let drawn = sources.length;
  while (drawn > 0 && sources[drawn - 1] < 0) drawn--;
  return (
    <tr role="row" aria-rowindex={ariaRow}>
      {columns.slice(0, drawn).map((c, i) => {
        const source = sources[i];
        if (source < 0) return <td key={c.id} role="cell" className={cellClass(c.pinned, false)} style={widthStyle(c.width)} />;
        const col = c.index;
        const edited = edits.get(cellKey(source, col));
        const text = edited ?? data.cell(source, col) ?? '';
        const isEditing = editCol === col && source === now;
        return (
          <td key={c.id} role="cell" className={cellClass(c.pinned, edited !== undefined)} style={widthStyle(c.width)} tabIndex={0}>
            {isEditing ? (
              <CellEditor initial={text} label={`Edit ${data.columns[col].title}`} onDone={(value) => onDone(source, col, value)} />
            ) : (
              text
            )}
          </td>
        );
      })}
    </tr>
  );
});
