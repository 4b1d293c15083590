import { createColumnHelper, functionalUpdate, useTable, type ColumnFiltersState, type SortingState } from '@tanstack/react-table';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type Ref,
} from 'react';
import { Icon } from '@/core/ui/icon';
import { showAppDialog, type DialogHandle } from '@/core/ui/dialogs';
import { ColumnMenu } from './column-menu';
import { gridFeatures, type GridColumnModel, type PageRow } from './grid-features';
import { chevronBackIcon, chevronForwardIcon, firstPageIcon, lastPageIcon, menuIcon } from './icons';
import {
  PAGE_SIZE,
  defaultSummaryColumn,
  prepareColumnOrders,
  pageCount,
  rangeText,
  rowsInView,
  type ColumnFilter,
  type GridData,
  type GridRow,
} from './grid-data';
import { ReportSummary } from './report-summary';
import './report-grid.css';

/** Widest a column starts, in CSS pixels; narrower content gives a narrower column. */
export const DEFAULT_COLUMN_WIDTH = 150;
const MIN_WIDTH = 64;
const MAX_WIDTH = 560;
/** Room a header needs beside its title: the padding, the sort mark and the menu button. */
const HEADER_EXTRA = 58;
const CELL_EXTRA = 22;
/** Rows read at each end of the report to size its columns at the start. */
const SIZE_SAMPLE = 40;

const helper = createColumnHelper<typeof gridFeatures, PageRow>();

function gridColumns(data: GridData) {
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

/** What the screen reads from the grid: the columns shown and the rows of the current sort and filter. */
export interface ReportGridHandle {
  /** Titles of the columns shown, in the order shown. */
  columnsInView(): string[];
  /** The rows of the current sort and filter, every page, with the columns shown in their order. */
  rowsInView(): GridRow[];
}

export interface ReportGridProps {
  data: GridData;
  /** What the report is about, shown above it; focus lands on it when the report arrives. */
  caption?: string;
  handle?: Ref<ReportGridHandle>;
  /** Told how many rows the filters leave, whenever that changes. */
  onRowsInView?: (count: number) => void;
}

const cellKey = (row: number, col: number) => `${row}:${col}`;
const colIndex = (id: string) => Number(id.slice(1));

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string): number | undefined {
  measureContext ??= typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measureContext) return undefined;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

const clampWidth = (w: number) => Math.round(Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, w)));

/** Widest text of a column (header and every cell), as drawn in the grid's cell font. */
function fitWidth(data: GridData, column: number, font: string): number {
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
function startWidths(data: GridData, font: string): Record<string, number> {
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

function ariaSort(column: GridColumnModel): 'ascending' | 'descending' | 'none' {
  const s = column.getIsSorted();
  return s === 'asc' ? 'ascending' : s === 'desc' ? 'descending' : 'none';
}

const CELL_FONT = '14px Cairo, sans-serif';

const cellClass = (pinned: boolean, edited: boolean) =>
  pinned ? (edited ? 'is-pinned is-edited' : 'is-pinned') : edited ? 'is-edited' : undefined;

/**
 * The report's data grid: a real table with a sticky header row, a menu per column (sort,
 * filter, hide and show, pin, fit, summarise), a pager of 20 rows, and cells that can be edited
 * in place. Edits stay on this screen: they change neither the data, its order nor what is
 * exported. Above it, the report's caption and a summary of one column.
 */
export const ReportGrid = memo(function ReportGrid({ data, caption, handle, onRowsInView }: ReportGridProps) {
  const columns = useMemo(() => gridColumns(data), [data]);
  const [page, setPage] = useState<{ view: string; index: number }>({ view: '', index: 0 });
  const [startSizing] = useState(() => startWidths(data, CELL_FONT));
  const [summaryChoice, setSummaryChoice] = useState<number | undefined>(undefined);
  const defaultSummary = useMemo(() => defaultSummaryColumn(data), [data]);
  useEffect(() => prepareColumnOrders(data), [data]);

  // Sort and filters are held here, so the rows they leave are worked out before the table is
  // built, and the table is given only the page shown.
  const [sorting, setSorting] = useState<SortingState>([]);
  const [columnFilters, setColumnFilters] = useState<ColumnFiltersState>([]);
  const sort = sorting[0] ? { column: colIndex(sorting[0].id), desc: sorting[0].desc } : undefined;
  const filters: ColumnFilter[] = columnFilters.map((f) => ({ column: colIndex(f.id), text: String(f.value ?? '') }));
  const sortKey = sort ? `${sort.column}:${sort.desc}` : '';
  const filterKey = JSON.stringify(filters);
  const view = useMemo(() => rowsInView(data, sort, filters), [data, sortKey, filterKey]); // eslint-disable-line react-hooks/exhaustive-deps
  // A new order or filter starts on the first page.
  const viewKey = `${sortKey}|${filterKey}`;
  const pageIndex = page.view === viewKey ? page.index : 0;
  const pages = pageCount(view.length);
  const shown = Math.min(pageIndex, pages - 1);
  const rowsOfPage = useMemo(
    () => Array.from(view.subarray(shown * PAGE_SIZE, (shown + 1) * PAGE_SIZE), (source): PageRow => ({ source })),
    [view, shown],
  );
  const pagination = useMemo(() => ({ pageIndex: shown, pageSize: PAGE_SIZE }), [shown]);

  const table = useTable({
    features: gridFeatures,
    columns,
    data: rowsOfPage,
    manualSorting: true,
    manualFiltering: true,
    manualPagination: true,
    rowCount: view.length,
    state: { sorting, columnFilters, pagination },
    onSortingChange: setSorting,
    onColumnFiltersChange: setColumnFilters,
    onPaginationChange: (u) => setPage({ view: viewKey, index: functionalUpdate(u, pagination).pageIndex }),
    initialState: { columnSizing: startSizing },
  });

  const summaryColumn = summaryChoice ?? (defaultSummary >= 0 ? defaultSummary : undefined);
  const summaryRows = useMemo(
    () => (summaryColumn === undefined ? undefined : filters.length ? rowsInView(data, undefined, filters) : undefined),
    [data, summaryColumn, filterKey], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const [edits, setEdits] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [editing, setEditing] = useState<{ row: number; col: number } | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const captionRef = useRef<HTMLHeadingElement>(null);
  const menuRef = useRef<DialogHandle | null>(null);
  const captionId = useId();

  useEffect(() => {
    onRowsInView?.(view.length);
  }, [onRowsInView, view.length]);

  // The report that just arrived is where the reader goes on.
  useEffect(() => {
    captionRef.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => () => menuRef.current?.close(), []);

  const shownColumns = () => [...table.getStartVisibleLeafColumns(), ...table.getCenterVisibleLeafColumns()].map((c) => colIndex(c.id));

  useImperativeHandle(handle, () => ({
    columnsInView: () => shownColumns().map((c) => data.columns[c].title),
    rowsInView: () => {
      const cols = shownColumns();
      return Array.from(view, (row) => data.row(row, cols));
    },
  }));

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

  const fitColumn = useCallback((columnId: string) => {
    const cell = tableRef.current?.querySelector('td, th');
    const font = cell ? getComputedStyle(cell).font : CELL_FONT;
    const width = fitWidth(data, colIndex(columnId), font);
    table.setColumnSizing((old) => ({ ...old, [columnId]: width }));
  }, [data, table]);

  const startHeaders = table.getStartHeaderGroups()[0]?.headers ?? [];
  const headers = [...startHeaders, ...(table.getCenterHeaderGroups()[0]?.headers ?? [])];
  const tableRows = table.getRowModel().rows;

  // Widths and the sticky offsets of pinned columns, as rules by place in the row rather than a
  // style on every cell.
  const scope = `rg${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const layoutRules = [
    `.${scope} tr { width: ${table.getTotalSize()}px; }`,
    ...headers.map((h, n) => {
      const pin = n < startHeaders.length ? ` position: sticky; left: ${h.column.getStart('start')}px;` : '';
      return `.${scope} tr > :nth-child(${n + 1}) { width: ${h.column.getSize()}px;${pin} }`;
    }),
  ].join('\n');

  const openMenu = (column: GridColumnModel) => {
    const anchor = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const title = data.columns[colIndex(column.id)].title || 'Column';
    menuRef.current?.close();
    const dialog = showAppDialog(
      (close) => (
        <ColumnMenu
          table={table}
          columnId={column.id}
          title={title}
          anchor={anchor}
          titleOf={(c) => data.columns[colIndex(c.id)].title}
          summarised={summaryColumn === colIndex(column.id)}
          onSummarise={() => setSummaryChoice(colIndex(column.id))}
          onFit={fitColumn}
          onClose={close}
        />
      ),
      { dismissible: true, label: `${title} column menu` },
    );
    menuRef.current = dialog;
    void dialog.closed.then(() => {
      if (menuRef.current === dialog) menuRef.current = null;
    });
  };

  // A header or cell the keyboard reaches is brought into view, clear of the pinned columns. (A
  // finger's tap is left alone: moving the content under it would send its click elsewhere.)
  const onFocusIn = (e: FocusEvent<HTMLDivElement>) => {
    const box = scrollRef.current;
    const target = e.target as HTMLElement;
    const cell = target.closest<HTMLElement>('th, td');
    if (!box || !cell || !target.matches(':focus-visible') || cell.classList.contains('is-pinned')) return;
    const pinned = startHeaders.reduce((w, h) => w + h.column.getSize(), 0);
    const frame = box.getBoundingClientRect();
    const start = frame.left + box.clientLeft;
    const at = cell.getBoundingClientRect();
    if (at.left < start + pinned) box.scrollLeft -= start + pinned - at.left;
    else if (at.right > start + box.clientWidth) box.scrollLeft += at.right - (start + box.clientWidth);
  };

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
      {caption !== undefined && (
        <h2 ref={captionRef} id={captionId} className="report-grid__caption" tabIndex={-1}>
          {caption}
        </h2>
      )}
      {summaryColumn !== undefined && (
        <ReportSummary data={data} column={summaryColumn} rows={summaryRows} />
      )}
      <div ref={scrollRef} className="report-grid__scroll" onFocus={onFocusIn}>
        <style>{layoutRules}</style>
        {/* Rows and cells are laid out as blocks of fixed size (each its own layout boundary), so
            the roles say what they are. */}
        <table
          ref={tableRef}
          role="table"
          className={`report-grid__table ${scope}`}
          style={{ width: table.getTotalSize() }}
          aria-rowcount={view.length + 1}
          aria-labelledby={caption !== undefined ? captionId : undefined}
        >
          <thead role="rowgroup">
            <tr role="row">
              {headers.map((header) => {
                const column = header.column;
                const title = data.columns[colIndex(column.id)].title;
                const sorted = column.getIsSorted();
                return (
                  <th key={header.id} role="columnheader" scope="col" aria-sort={ariaSort(column)} className={column.getIsPinned() ? 'is-pinned' : undefined}>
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
                        onClick={(e) => {
                          e.currentTarget.focus();
                          openMenu(column);
                        }}
                      >
                        <Icon icon={menuIcon} />
                      </button>
                    </div>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody role="rowgroup">
            {tableRows.map((row, n) => (
              // Keyed by place on the page: a new order or page rewrites the texts of the rows drawn.
              <tr key={n} role="row" aria-rowindex={shown * PAGE_SIZE + n + 2}>
                {[...row.getStartVisibleCells(), ...row.getCenterVisibleCells()].map((cell) => {
                  const col = colIndex(cell.column.id);
                  const source = row.original.source;
                  const key = cellKey(source, col);
                  const isEditing = editing?.row === source && editing.col === col;
                  const edited = edits.get(key);
                  const text = edited ?? data.cell(source, col) ?? '';
                  return (
                    <td
                      key={cell.column.id}
                      role="cell"
                      className={cellClass(cell.column.getIsPinned() !== false, edited !== undefined)}
                      tabIndex={0}
                      onClick={() => onCellTap(source, col)}
                      onKeyDown={(e) => {
                        if (!isEditing && (e.key === 'Enter' || e.key === 'F2')) {
                          e.preventDefault();
                          setEditing({ row: source, col });
                        }
                      }}
                    >
                      {isEditing ? (
                        <CellEditor
                          initial={text}
                          label={`Edit ${data.columns[col].title}`}
                          onDone={(value) => (value === null ? setEditing(null) : commitEdit(source, col, value))}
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
        {view.length === 0 && data.columns.length > 0 && <p className="report-grid__empty">No rows to show</p>}
      </div>
      <nav className="report-grid__pager" aria-label="Pages">
        <span className="report-grid__range" aria-live="polite">{rangeText(shown, view.length)}</span>
        <button type="button" className="icon-btn" aria-label="First page" disabled={!table.getCanPreviousPage()} onClick={() => table.firstPage()}>
          <Icon icon={firstPageIcon} />
        </button>
        <button type="button" className="icon-btn" aria-label="Previous page" disabled={!table.getCanPreviousPage()} onClick={() => table.previousPage()}>
          <Icon icon={chevronBackIcon} />
        </button>
        <span className="report-grid__page">
          Page {shown + 1} of {pages}
        </span>
        <button type="button" className="icon-btn" aria-label="Next page" disabled={!table.getCanNextPage()} onClick={() => table.nextPage()}>
          <Icon icon={chevronForwardIcon} />
        </button>
        <button type="button" className="icon-btn" aria-label="Last page" disabled={!table.getCanNextPage()} onClick={() => table.lastPage()}>
          <Icon icon={lastPageIcon} />
        </button>
      </nav>
    </div>
  );
});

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
