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
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from 'react';
import { Icon } from '@/core/ui/icon';
import { whenIdle } from '@/core/ui/idle';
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
  const pageSources = useMemo(() => view.subarray(shown * PAGE_SIZE, (shown + 1) * PAGE_SIZE), [view, shown]);
  // The cells in sight follow a new page or order at once; the others follow in the next idle
  // moment, after the change has been painted, so a tap costs what the screen shows.
  const [laterSources, setLaterSources] = useState<Int32Array>(NO_ROWS);
  const filling = laterSources !== pageSources;
  useEffect(() => (filling ? whenIdle(() => setLaterSources(pageSources), 150) : undefined), [filling, pageSources]);
  const pagination = useMemo(() => ({ pageIndex: shown, pageSize: PAGE_SIZE }), [shown]);

  const table = useTable({
    features: gridFeatures,
    columns,
    // The grid draws its rows itself: the table keeps column state and the pager only.
    data: NO_PAGE_ROWS,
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
  const tbodyRef = useRef<HTMLTableSectionElement>(null);
  const captionRef = useRef<HTMLHeadingElement>(null);
  const menuRef = useRef<DialogHandle | null>(null);
  const captionId = useId();

  useEffect(() => {
    onRowsInView?.(view.length);
  }, [onRowsInView, view.length]);

  // The report that just arrived is where the reader goes on.
  useEffect(() => {
    // Once the report's first drawing is on screen and the page is idle: focusing lays the page
    // out, which would otherwise hold up that drawing.
    // A reader who has moved on in the meantime (a tap, a key) keeps the focus where they put it.
    const before = document.activeElement;
    return whenIdle(() => {
      if (document.activeElement === before || document.activeElement === document.body) captionRef.current?.focus({ preventScroll: true });
    }, 300);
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
  const shownCols = useMemo(
    () => headers.map((h): ShownColumn => ({ id: h.column.id, index: colIndex(h.column.id), pinned: h.column.getIsPinned() !== false, width: h.column.getSize() })),
    // The header list is new on every render; what a row needs of it is this key.
    [headers.map((h) => `${h.column.id}/${h.column.getIsPinned()}/${h.column.getSize()}`).join()], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const sight = useSight(scrollRef, tbodyRef, shownCols, pageSources);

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
  const onEditDone = useCallback(
    (row: number, col: number, value: string | null) => (value === null ? setEditing(null) : commitEdit(row, col, value)),
    [commitEdit],
  );
  // Taps and keys on cells are taken by the body, by the cell's place: a cell that can be reached
  // is in sight, where it shows the page's row of that place.
  const cellAt = (target: EventTarget): { row: number; col: number } | null => {
    const td = target instanceof Element ? target.closest('td') : null;
    const tr = td?.parentElement;
    if (!td || !(tr instanceof HTMLTableRowElement) || td.closest('tbody') !== tbodyRef.current) return null;
    const row = pageSources[tr.sectionRowIndex];
    const column = shownCols[td.cellIndex];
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
      <div className="report-grid__frame">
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
            aria-busy={filling || undefined}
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
            <tbody ref={tbodyRef} role="rowgroup" onClick={onBodyClick} onKeyDown={onBodyKeyDown}>
              {Array.from(pageSources, (source, n) => {
                const later = n < laterSources.length ? laterSources[n] : -1;
                const inSight = n >= sight.rowFrom && n < sight.rowTo;
                // A row out of sight keeps what it shows until the idle moment; one in sight shows
                // the new row in the columns in sight.
                const now = inSight ? source : later;
                const settled = now === later;
                const editCol = editing && editing.row === now ? editing.col : -1;
                return (
                  // Keyed by place on the page: a new order or page rewrites the texts of the rows drawn.
                  <GridRow
                    key={n}
                    data={data}
                    columns={shownCols}
                    ariaRow={shown * PAGE_SIZE + n + 2}
                    now={now}
                    later={later}
                    colFrom={settled ? 0 : sight.colFrom}
                    colTo={settled ? 0 : sight.colTo}
                    editCol={editCol}
                    edits={edits}
                    onDone={onEditDone}
                  />
                );
              })}
            </tbody>
          </table>
          {view.length === 0 && data.columns.length > 0 && <p className="report-grid__empty">No rows to show</p>}
        </div>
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

const NO_ROWS = new Int32Array(0);
const NO_PAGE_ROWS: PageRow[] = [];

/** A column as the rows draw it. */
interface ShownColumn {
  readonly id: string;
  readonly index: number;
  readonly pinned: boolean;
  readonly width: number;
}

/** Which rows of the page (by place) and which unpinned columns (by place among them) are in sight. */
interface Sight {
  readonly rowFrom: number;
  readonly rowTo: number;
  readonly colFrom: number;
  readonly colTo: number;
}

const ROW_HEIGHT = 40;
const HEADER_HEIGHT = 44;

function sightOf(box: { top: number; left: number; width: number; height: number }, head: number, rowHeight: number, columns: readonly ShownColumn[], rows: number): Sight {
  // No margin: what is out of sight is written in the idle moment right after, long before a finger
  // has scrolled to it.
  const rowFrom = Math.max(0, Math.floor((box.top - head) / rowHeight));
  const rowTo = Math.min(rows, Math.ceil((box.top + box.height - head) / rowHeight));
  let pinned = 0;
  for (const c of columns) if (c.pinned) pinned += c.width;
  let x = pinned;
  let colFrom = -1;
  let colTo = 0;
  let n = 0;
  for (const c of columns) {
    if (c.pinned) continue;
    const start = x;
    x += c.width;
    if (x > box.left + pinned && start < box.left + box.width) {
      if (colFrom < 0) colFrom = n;
      colTo = n + 1;
    }
    n++;
  }
  return { rowFrom, rowTo, colFrom: Math.max(0, colFrom), colTo };
}

/** The scroll box's size when a grid was last drawn: the next report's first guess. */
let lastBox: { width: number; height: number } | null = null;

interface SightBox {
  top: number;
  left: number;
  width: number;
  height: number;
  head: number;
  row: number;
}

/**
 * What of the page is in sight in the scroll box, following its scrolling and size. The box is read
 * when the browser has laid it out anyway (its size observed, a scroll), never forcing a layout of its
 * own; until then the last grid's box, or the window, is the guess. Without a size (a test without
 * layout) everything counts as in sight. The grid draws again only when the sight grows.
 */
function useSight(
  scrollRef: { readonly current: HTMLDivElement | null },
  tbodyRef: { readonly current: HTMLTableSectionElement | null },
  columns: readonly ShownColumn[],
  /** The page's rows: a new page (or order, or set of columns) starts from what is in sight. */
  page: Int32Array,
): Sight {
  const box = useRef<SightBox | null | undefined>(undefined);
  if (box.current === undefined) {
    const guess = lastBox ?? (typeof window !== 'undefined' && window.innerHeight ? { width: window.innerWidth, height: window.innerHeight } : null);
    box.current = guess ? { top: 0, left: 0, ...guess, head: HEADER_HEIGHT, row: ROW_HEIGHT } : null;
  }
  const seen = (b: SightBox | null, cols: readonly ShownColumn[], rows: number): Sight =>
    !b || b.height === 0 ? { rowFrom: 0, rowTo: rows, colFrom: 0, colTo: cols.length } : sightOf(b, b.head, b.row, cols, rows);
  // While the page stays the same, what has been drawn stays drawn: a guess that was too large, or
  // a scroll, never takes back cells already written.
  const kept = useRef<{ page: Int32Array; columns: readonly ShownColumn[]; sight: Sight } | null>(null);
  if (!kept.current || kept.current.page !== page || kept.current.columns !== columns) {
    kept.current = { page, columns, sight: seen(box.current, columns, page.length) };
  }
  const [, redraw] = useState(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => {
      const body = tbodyRef.current;
      const first = body?.firstElementChild as HTMLElement | null | undefined;
      const next = { top: el.scrollTop, left: el.scrollLeft, width: el.clientWidth, height: el.clientHeight, head: body ? body.offsetTop : HEADER_HEIGHT, row: first?.offsetHeight || ROW_HEIGHT };
      if (next.height > 0) lastBox = { width: next.width, height: next.height };
      box.current = next;
      const now = kept.current;
      if (!now) return;
      const grown = unionSight(now.sight, seen(next, now.columns, now.page.length));
      if (sameSight(grown, now.sight)) return;
      kept.current = { ...now, sight: grown };
      redraw((n) => n + 1);
    };
    el.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    resize?.observe(el);
    if (!resize) read();
    return () => {
      el.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, [scrollRef, tbodyRef]);
  return kept.current.sight;
}

const unionSight = (a: Sight, b: Sight): Sight => ({
  rowFrom: Math.min(a.rowFrom, b.rowFrom),
  rowTo: Math.max(a.rowTo, b.rowTo),
  colFrom: Math.min(a.colFrom, b.colFrom),
  colTo: Math.max(a.colTo, b.colTo),
});

const sameSight = (a: Sight, b: Sight) => a.rowFrom === b.rowFrom && a.rowTo === b.rowTo && a.colFrom === b.colFrom && a.colTo === b.colTo;

interface GridRowProps {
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
const GridRow = memo(function GridRow({ data, columns, ariaRow, now, later, colFrom, colTo, editCol, edits, onDone }: GridRowProps) {
  let free = 0;
  return (
    <tr role="row" aria-rowindex={ariaRow}>
      {columns.map((c) => {
        const place = c.pinned ? -1 : free++;
        const source = c.pinned || now === later || (place >= colFrom && place < colTo) ? now : later;
        if (source < 0) return <td key={c.id} role="cell" className={cellClass(c.pinned, false)} />;
        const col = c.index;
        const edited = edits.get(cellKey(source, col));
        const text = edited ?? data.cell(source, col) ?? '';
        const isEditing = editCol === col && source === now;
        return (
          <td key={c.id} role="cell" className={cellClass(c.pinned, edited !== undefined)} tabIndex={0}>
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
