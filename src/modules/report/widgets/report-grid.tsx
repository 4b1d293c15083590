import {
  columnFilteringFeature,
  columnPinningFeature,
  columnSizingFeature,
  columnVisibilityFeature,
  createColumnHelper,
  createFilteredRowModel,
  createPaginatedRowModel,
  createSortedRowModel,
  filterFn_includesString,
  rowPaginationFeature,
  rowSortingFeature,
  tableFeatures,
  useTable,
  type Column,
  type Row,
} from '@tanstack/react-table';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import { Icon } from '@/core/ui/icon';
import { ColumnMenu } from './column-menu';
import { chevronBackIcon, chevronForwardIcon, firstPageIcon, lastPageIcon, menuIcon } from './icons';
import { NO_VALUE, PAGE_SIZE, columnRanks, pageCount, rangeText, type GridData, type GridRow } from './grid-data';
import './report-grid.css';

export const gridFeatures = tableFeatures({
  columnVisibilityFeature,
  columnSizingFeature,
  columnPinningFeature,
  columnFilteringFeature,
  rowSortingFeature,
  rowPaginationFeature,
  filteredRowModel: createFilteredRowModel(),
  sortedRowModel: createSortedRowModel(),
  paginatedRowModel: createPaginatedRowModel(),
  filterFns: { includesString: filterFn_includesString },
});
export type GridFeatures = typeof gridFeatures;
export type GridColumnModel = Column<GridFeatures, GridRow, unknown>;

/** Default width of a column, in CSS pixels. */
export const DEFAULT_COLUMN_WIDTH = 150;
const MIN_WIDTH = 64;
const MAX_WIDTH = 560;

const helper = createColumnHelper<GridFeatures, GridRow>();

/**
 * Compares two rows by their places in one column's order (worked out on the column's first sort).
 * Cells without a value go last in both directions: the grid turns the result round for a
 * descending sort, so they are placed by the direction the sort state holds.
 */
function sortByRanks(data: GridData, column: number) {
  let ranks: Int32Array | undefined;
  return (a: Row<GridFeatures, GridRow>, b: Row<GridFeatures, GridRow>): number => {
    ranks ??= columnRanks(data, column);
    const ra = ranks[a.index];
    const rb = ranks[b.index];
    if (ra !== NO_VALUE && rb !== NO_VALUE) return ra - rb;
    if (ra === rb) return 0;
    const desc = a.table.atoms.sorting?.get()?.[0]?.desc === true;
    return (ra !== NO_VALUE ? -1 : 1) * (desc ? -1 : 1);
  };
}

function gridColumns(data: GridData) {
  return helper.columns(
    data.columns.map((c, i) =>
      helper.accessor((row) => row[i], {
        id: c.id,
        header: c.title,
        size: DEFAULT_COLUMN_WIDTH,
        minSize: MIN_WIDTH,
        maxSize: MAX_WIDTH,
        filterFn: 'includesString',
        // Cells without a value are placed by the sort function itself (no second look-up per comparison).
        sortUndefined: false,
        sortFn: sortByRanks(data, i),
      }),
    ),
  );
}

/** What the screen reads from the grid: the rows of the current sort and filter, all pages. */
export interface ReportGridHandle {
  rowsInView(): GridRow[];
}

export interface ReportGridProps {
  data: GridData;
  handle?: Ref<ReportGridHandle>;
}

const cellKey = (row: number, col: number) => `${row}:${col}`;
const colIndex = (id: string) => Number(id.slice(1));

/** Widest text of a column (header and every cell), as drawn in the grid's cell font. */
function fitWidth(data: GridData, column: number, font: string): number {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return DEFAULT_COLUMN_WIDTH;
  ctx.font = font;
  let widest = ctx.measureText(data.columns[column].title).width + 56; // header buttons and padding
  for (const row of data.rows) {
    const t = row[column];
    if (t) widest = Math.max(widest, ctx.measureText(t).width + 24);
  }
  return Math.round(Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, widest)));
}

function ariaSort(column: GridColumnModel): 'ascending' | 'descending' | 'none' {
  const s = column.getIsSorted();
  return s === 'asc' ? 'ascending' : s === 'desc' ? 'descending' : 'none';
}

/** Sticky offsets of pinned columns (widths come from the column group, as the model has them). */
function pinStyle(column: GridColumnModel): CSSProperties | undefined {
  return column.getIsPinned() === 'start' ? { position: 'sticky', left: column.getStart('start') } : undefined;
}

/**
 * The report's data grid: a real table with a sticky header row, a menu per column (sort,
 * filter, hide and show, pin, fit), a pager of 20 rows, and cells that can be edited in place.
 * Edits stay on this screen: they change neither the data, its order nor what is exported.
 */
export function ReportGrid({ data, handle }: ReportGridProps) {
  const columns = useMemo(() => gridColumns(data), [data]);
  const rows = data.rows as GridRow[];
  const table = useTable({
    features: gridFeatures,
    columns,
    data: rows,
    initialState: { pagination: { pageIndex: 0, pageSize: PAGE_SIZE } },
  });
  const [edits, setEdits] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [editing, setEditing] = useState<{ row: number; col: number } | null>(null);
  const [menu, setMenu] = useState<{ columnId: string; anchor: HTMLElement } | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const tableRef = useRef<HTMLTableElement>(null);

  useEffect(() => {
    console.info(`Report grid: loaded ${data.rows.length} rows in ${data.columns.length} columns`);
  }, [data]);

  useImperativeHandle(handle, () => ({
    rowsInView: () => table.getPrePaginatedRowModel().rows.map((r) => r.original),
  }), [table]);

  const commitEdit = useCallback((row: number, col: number, value: string) => {
    setEditing(null);
    const original = data.rows[row][col] ?? '';
    setEdits((prev) => {
      const next = new Map(prev);
      if (value === original) next.delete(cellKey(row, col));
      else next.set(cellKey(row, col), value);
      return next;
    });
    if (value !== original) console.info(`Report grid: row ${row + 1}, column "${data.columns[col].title}" edited on screen`);
  }, [data]);

  const fitColumn = useCallback((columnId: string) => {
    const cell = tableRef.current?.querySelector('td, th');
    const font = cell ? getComputedStyle(cell).font : '14px sans-serif';
    const width = fitWidth(data, colIndex(columnId), font);
    table.setColumnSizing((old) => ({ ...old, [columnId]: width }));
  }, [data, table]);

  const pagination = table.state.pagination;
  const filteredCount = table.getPrePaginatedRowModel().rows.length;
  const pages = pageCount(filteredCount);
  const headers = [...(table.getStartHeaderGroups()[0]?.headers ?? []), ...(table.getCenterHeaderGroups()[0]?.headers ?? [])];
  const pageRows = table.getRowModel().rows;
  const menuColumn = menu ? table.getColumn(menu.columnId) : undefined;

  const onCellTap = (row: number, col: number) => {
    // A double tap (or double click) edits, as in a spreadsheet; one tap only moves the focus.
    const key = cellKey(row, col);
    const now = Date.now();
    if (lastTap.current && lastTap.current.key === key && now - lastTap.current.at < 450) {
      lastTap.current = null;
      setEditing({ row, col });
    } else {
      lastTap.current = { key, at: now };
    }
  };

  return (
    <div className="report-grid">
      <div className="report-grid__scroll">
        <table ref={tableRef} className="report-grid__table" style={{ width: table.getTotalSize() }} aria-rowcount={filteredCount + 1}>
          <colgroup>
            {headers.map((h) => (
              <col key={h.id} style={{ width: h.column.getSize() }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {headers.map((header) => {
                const column = header.column;
                const title = data.columns[colIndex(column.id)].title;
                const sorted = column.getIsSorted();
                return (
                  <th
                    key={header.id}
                    scope="col"
                    aria-sort={ariaSort(column)}
                    className={column.getIsPinned() ? 'is-pinned' : undefined}
                    style={pinStyle(column)}
                  >
                    <div className="report-grid__head">
                      <button
                        type="button"
                        className="report-grid__title"
                        onClick={() => {
                          // Ascending, then descending, then the server's order again.
                          if (sorted === false) column.toggleSorting(false);
                          else if (sorted === 'asc') column.toggleSorting(true);
                          else column.clearSorting();
                        }}
                      >
                        <span className="report-grid__title-text">{title}</span>
                        {sorted && <span aria-hidden="true" className="report-grid__sort">{sorted === 'asc' ? '▲' : '▼'}</span>}
                        {column.getIsFiltered() && <span className="report-grid__filtered">(filtered)</span>}
                      </button>
                      <button
                        type="button"
                        className="report-grid__menu-btn"
                        aria-label={`${title || 'Column'} column menu`}
                        aria-haspopup="dialog"
                        onClick={(e) => setMenu({ columnId: column.id, anchor: e.currentTarget })}
                      >
                        <Icon icon={menuIcon} />
                      </button>
                    </div>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {pageRows.map((row, n) => (
              // Keyed by place on the page: a new order or page rewrites the texts of the rows drawn.
              <tr key={n} aria-rowindex={pagination.pageIndex * PAGE_SIZE + n + 2}>
                {[...row.getStartVisibleCells(), ...row.getCenterVisibleCells()].map((cell) => {
                  const col = colIndex(cell.column.id);
                  const key = cellKey(row.index, col);
                  const isEditing = editing?.row === row.index && editing.col === col;
                  const edited = edits.get(key);
                  const text = edited ?? (cell.getValue() as string | undefined) ?? '';
                  return (
                    <td
                      key={cell.column.id}
                      className={[cell.column.getIsPinned() ? 'is-pinned' : '', edited !== undefined ? 'is-edited' : ''].join(' ').trim() || undefined}
                      style={pinStyle(cell.column)}
                      tabIndex={0}
                      onClick={() => onCellTap(row.index, col)}
                      onKeyDown={(e) => {
                        if (!isEditing && (e.key === 'Enter' || e.key === 'F2')) {
                          e.preventDefault();
                          setEditing({ row: row.index, col });
                        }
                      }}
                    >
                      {isEditing ? (
                        <CellEditor
                          initial={text}
                          label={`Edit ${data.columns[col].title}`}
                          onDone={(value) => (value === null ? setEditing(null) : commitEdit(row.index, col, value))}
                        />
                      ) : (
                        text
                      )}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
        {filteredCount === 0 && data.columns.length > 0 && <p className="report-grid__empty">No rows to show</p>}
      </div>
      <nav className="report-grid__pager" aria-label="Pages">
        <span className="report-grid__range" aria-live="polite">{rangeText(pagination.pageIndex, filteredCount)}</span>
        <button type="button" className="icon-btn" aria-label="First page" disabled={!table.getCanPreviousPage()} onClick={() => table.firstPage()}>
          <Icon icon={firstPageIcon} />
        </button>
        <button type="button" className="icon-btn" aria-label="Previous page" disabled={!table.getCanPreviousPage()} onClick={() => table.previousPage()}>
          <Icon icon={chevronBackIcon} />
        </button>
        <span className="report-grid__page">
          Page {Math.min(pagination.pageIndex + 1, pages)} of {pages}
        </span>
        <button type="button" className="icon-btn" aria-label="Next page" disabled={!table.getCanNextPage()} onClick={() => table.nextPage()}>
          <Icon icon={chevronForwardIcon} />
        </button>
        <button type="button" className="icon-btn" aria-label="Last page" disabled={!table.getCanNextPage()} onClick={() => table.lastPage()}>
          <Icon icon={lastPageIcon} />
        </button>
      </nav>
      <ColumnMenu
        column={menuColumn}
        title={menuColumn ? data.columns[colIndex(menuColumn.id)].title : ''}
        anchor={menu?.anchor}
        allColumns={table.getAllLeafColumns()}
        titleOf={(c) => data.columns[colIndex(c.id)].title}
        onFit={fitColumn}
        onClose={() => setMenu(null)}
      />
    </div>
  );
}

/** The input that replaces a cell's text while it is edited: Enter or leaving keeps, Escape drops. */
function CellEditor({ initial, label, onDone }: { initial: string; label: string; onDone: (value: string | null) => void }) {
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
