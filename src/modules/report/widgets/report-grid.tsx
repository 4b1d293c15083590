import { useTable } from '@tanstack/react-table';
import { memo, useCallback, useEffect, useId, useImperativeHandle, useMemo, useRef, useState, type FocusEvent, type Ref } from 'react';
import { useCellEditing } from './grid-editing';
import { colIndex, gridFeatures, type PageRow, type ShownColumn } from './grid-features';
import { keepFocusInView, useCaptionFocus } from './grid-focus';
import { GridHeader } from './grid-header';
import { useColumnMenu } from './grid-menu';
import { GridPager } from './grid-pager';
import { GridRow } from './grid-rows';
import { useSight } from './grid-sight';
import { columnLayoutRules, fitWidth, gridColumns, startWidths } from './grid-sizing';
import { useGridView } from './grid-view';
import { PAGE_SIZE, defaultSummaryColumn, prepareColumnOrders, rowsInView, type GridData, type GridRow as GridRowTexts } from './grid-data';
import { ReportSummary } from './report-summary';
import './report-grid.css';

/** What the screen reads from the grid: the columns shown and the rows of the current sort and filter. */
export interface ReportGridHandle {
  /** Titles of the columns shown, in the order shown. */
  columnsInView(): string[];
  /** The rows of the current sort and filter, every page, with the columns shown in their order. */
  rowsInView(): GridRowTexts[];
}

export interface ReportGridProps {
  data: GridData;
  /** What the report is about, shown above it; focus lands on it when the report arrives. */
  caption?: string;
  handle?: Ref<ReportGridHandle>;
  /** Told how many rows the filters leave, whenever that changes. */
  onRowsInView?: (count: number) => void;
}

const NO_PAGE_ROWS: PageRow[] = [];

/**
 * The report's data grid: a real table with a sticky header row, a menu per column (sort,
 * filter, hide and show, pin, fit, summarise), a pager of 20 rows, and cells that can be edited
 * in place. Edits stay on this screen: they change neither the data, its order nor what is
 * exported. Above it, the report's caption and a summary of one column.
 *
 * Its parts: `useGridView` (sort, filters, the page), `grid-sizing` (column widths and their
 * rules), `useSight` (what of the page is in sight), `useCellEditing` (editing in place),
 * `useColumnMenu` (the column menus), `grid-focus` (the caption's focus, keyboard focus kept
 * in view), `GridHeader`, `GridRow` and `GridPager`.
 */
export const ReportGrid = memo(function ReportGrid({ data, caption, handle, onRowsInView }: ReportGridProps) {
  const columns = useMemo(() => gridColumns(data), [data]);
  const [startSizing] = useState(() => startWidths(data));
  const [summaryChoice, setSummaryChoice] = useState<number | undefined>(undefined);
  const defaultSummary = useMemo(() => defaultSummaryColumn(data), [data]);
  useEffect(() => prepareColumnOrders(data), [data]);

  const v = useGridView(data);
  const { view, shown, pageSources, laterSources, filling, filters, filterKey } = v;

  const table = useTable({
    features: gridFeatures,
    columns,
    // The grid draws its rows itself: the table keeps column state and the pager only.
    data: NO_PAGE_ROWS,
    manualSorting: true,
    manualFiltering: true,
    manualPagination: true,
    rowCount: view.length,
    state: { sorting: v.sorting, columnFilters: v.columnFilters, pagination: v.pagination },
    onSortingChange: v.setSorting,
    onColumnFiltersChange: v.setColumnFilters,
    onPaginationChange: v.onPaginationChange,
    initialState: { columnSizing: startSizing },
  });

  const summaryColumn = summaryChoice ?? (defaultSummary >= 0 ? defaultSummary : undefined);
  const summaryRows = useMemo(
    () => (summaryColumn === undefined ? undefined : filters.length ? rowsInView(data, undefined, filters) : undefined),
    [data, summaryColumn, filterKey], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const scrollRef = useRef<HTMLDivElement>(null);
  const tbodyRef = useRef<HTMLTableSectionElement>(null);
  const captionRef = useRef<HTMLHeadingElement>(null);
  const captionId = useId();

  useEffect(() => {
    onRowsInView?.(view.length);
  }, [onRowsInView, view.length]);

  useCaptionFocus(captionRef);

  const shownColumns = () => [...table.getStartVisibleLeafColumns(), ...table.getCenterVisibleLeafColumns()].map((c) => colIndex(c.id));

  useImperativeHandle(handle, () => ({
    columnsInView: () => shownColumns().map((c) => data.columns[c].title),
    rowsInView: () => {
      const cols = shownColumns();
      return Array.from(view, (row) => data.row(row, cols));
    },
  }));

  const fitColumn = useCallback((columnId: string) => {
    const width = fitWidth(data, colIndex(columnId));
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
  const editing = useCellEditing(data, pageSources, shownCols, tbodyRef);

  const scope = `rg${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const layoutRules = columnLayoutRules(scope, headers, startHeaders.length);

  const openMenu = useColumnMenu({ table, data, summaryColumn, onSummarise: setSummaryChoice, onFit: fitColumn });

  const onFocusIn = (e: FocusEvent<HTMLDivElement>) => keepFocusInView(e, scrollRef.current);

  return (
    <div className="report-grid">
      <div className="report-grid__layout">
        <div className="report-grid__top">
          {caption !== undefined && (
            <h2 ref={captionRef} id={captionId} className="report-grid__caption" tabIndex={-1}>
              {caption}
            </h2>
          )}
          {data.rowCount === 0 ? (
            <p className="report-grid__note">No attendance was recorded for this day</p>
          ) : (
            summaryColumn !== undefined && <ReportSummary data={data} column={summaryColumn} rows={summaryRows} />
          )}
        </div>
        <div className="report-grid__frame">
          <div ref={scrollRef} className={`report-grid__scroll ${scope}`} onFocus={onFocusIn}>
            {layoutRules && <style>{layoutRules}</style>}
            {/* Rows and cells are laid out as blocks of fixed size (each its own layout boundary), so
                the roles say what they are. */}
            <table
              role="table"
              className="report-grid__table"
              style={{ width: `calc(${table.getTotalSize()} * var(--tp))` }}
              aria-rowcount={view.length + 1}
              aria-busy={filling || undefined}
              aria-labelledby={caption !== undefined ? captionId : undefined}
            >
              <GridHeader data={data} headers={headers} onMenu={openMenu} titlesFor={v.firstDrawing ? { from: sight.colFrom, to: sight.colTo } : undefined} />
              <tbody ref={tbodyRef} role="rowgroup" onClick={editing.onBodyClick} onKeyDown={editing.onBodyKeyDown}>
                {Array.from(pageSources, (source, n) => {
                  const later = n < laterSources.length ? laterSources[n] : -1;
                  const inSight = n >= sight.rowFrom && n < sight.rowTo;
                  // A row out of sight keeps what it shows until the idle moment; one in sight shows
                  // the new row in the columns in sight.
                  const now = inSight ? source : later;
                  const settled = now === later;
                  const editCol = editing.editing && editing.editing.row === now ? editing.editing.col : -1;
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
                      edits={editing.edits}
                      onDone={editing.onDone}
                    />
                  );
                })}
              </tbody>
            </table>
            {view.length === 0 && data.rowCount > 0 && data.columns.length > 0 && <p className="report-grid__empty">No rows to show</p>}
          </div>
        </div>
        <GridPager table={table} shown={shown} pages={v.pages} rows={view.length} />
      </div>
    </div>
  );
});
