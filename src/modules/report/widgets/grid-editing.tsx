import { useCallback, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { GridData } from './grid-data';
import type { ShownColumn } from './grid-features';

/** The key of one cell of the reply in the map of edits. */
export const cellKey = (row: number, col: number) => `${row}:${col}`;

/** The cell being edited, by the reply's row and column. */
export interface EditingCell {
  readonly row: number;
  readonly col: number;
}

export interface CellEditing {
  /** What was typed into cells, by `cellKey`; only cells whose text differs from the reply's. */
  readonly edits: ReadonlyMap<string, string>;
  readonly editing: EditingCell | null;
  /** A row's editor is done: the value to keep, or null to drop the edit. */
  readonly onDone: (row: number, col: number, value: string | null) => void;
  readonly onBodyClick: (e: MouseEvent) => void;
  readonly onBodyKeyDown: (e: KeyboardEvent) => void;
}

/**
 * Editing cells in place: a double tap (or Enter, or F2) on a cell opens its editor. Edits stay on
 * this screen: they change neither the data, its order nor what is exported.
 */
export function useCellEditing(
  data: GridData,
  /** The page's rows, by place. */
  pageSources: Int32Array,
  columns: readonly ShownColumn[],
  tbodyRef: { readonly current: HTMLTableSectionElement | null },
): CellEditing {
  const [edits, setEdits] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [editing, setEditing] = useState<EditingCell | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);

  const commitEdit = useCallback((row: number, col: number, value: string) => {
    setEditing(null);
    const original = data.cell(row, col) ?? '';
    setEdits((prev) => {
      const next = new Map(prev);
      if (value === original) next.delete(cellKey(row, col));
      else next.set(cellKey(row, col), value);
      return next;
    });
  }, [data]);

  const onCellTap = useCallback((row: number, col: number) => {
    // A double tap (or double click) edits, as in a spreadsheet; one tap only moves the focus.
    const key = cellKey(row, col);
    const now = Date.now();
    if (lastTap.current && lastTap.current.key === key && now - lastTap.current.at < 450) {
      lastTap.current = null;
      setEditing({ row, col });
    } else {
      lastTap.current = { key, at: now };
    }
  }, []);
  const onDone = useCallback(
    (row: number, col: number, value: string | null) => (value === null ? setEditing(null) : commitEdit(row, col, value)),
    [commitEdit],
  );
  // Taps and keys on cells are taken by the body, by the cell's place: a cell that can be reached
  // is in sight, where it shows the page's row of that place.
  const cellAt = (target: EventTarget): EditingCell | null => {
    const td = target instanceof Element ? target.closest('td') : null;
    const tr = td?.parentElement;
    if (!td || !(tr instanceof HTMLTableRowElement) || td.closest('tbody') !== tbodyRef.current) return null;
    const row = pageSources[tr.sectionRowIndex];
    const column = columns[td.cellIndex];
    return row === undefined || !column ? null : { row, col: column.index };
  };
  const onBodyClick = (e: MouseEvent) => {
    const at = cellAt(e.target);
    if (at) onCellTap(at.row, at.col);
  };
  const onBodyKeyDown = (e: KeyboardEvent) => {
    if (e.target instanceof HTMLInputElement || (e.key !== 'Enter' && e.key !== 'F2')) return;
    const at = cellAt(e.target);
    if (!at) return;
    e.preventDefault();
    setEditing(at);
  };
  return { edits, editing, onDone, onBodyClick, onBodyKeyDown };
}

/** The input that replaces a cell's text while it is edited: Enter or leaving keeps, Escape drops. */
export function CellEditor({ initial, label, onDone }: { initial: string; label: string; onDone: (value: string | null) => void }) {
  const [value, setValue] = useState(initial);
  const done = useRef(false);
  const finish = (v: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(v);
  };
  return (
    <input
      className="report-grid__editor"
      aria-label={label}
      value={value}
      autoFocus
      onChange={(e) => setValue(e.target.value)}
      onClick={(e) => e.stopPropagation()}
      onBlur={() => finish(value)}
      onKeyDown={(e) => {
        e.stopPropagation();
        if (e.key === 'Enter') finish(value);
        else if (e.key === 'Escape') finish(null);
      }}
    />
  );
}
