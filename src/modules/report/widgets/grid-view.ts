import { functionalUpdate, type ColumnFiltersState, type PaginationState, type SortingState, type Updater } from '@tanstack/react-table';
import { useEffect, useMemo, useState } from 'react';
import { afterPaint } from '@/core/ui';
import { colIndex } from './grid-features';
import { PAGE_SIZE, pageCount, rowsInView, type ColumnFilter, type GridData } from './grid-data';

const NO_ROWS = new Int32Array(0);

/** The rows the grid shows, and which of them the page shown holds. */
export interface GridView {
  /** Sort and filters, as the table holds them. */
  readonly sorting: SortingState;
  readonly setSorting: (u: Updater<SortingState>) => void;
  readonly columnFilters: ColumnFiltersState;
  readonly setColumnFilters: (u: Updater<ColumnFiltersState>) => void;
  /** The filters by the reply's columns; `filterKey` changes exactly when they do. */
  readonly filters: readonly ColumnFilter[];
  readonly filterKey: string;
  /** The reply's rows of the current sort and filters, every page, in the order shown. */
  readonly view: Int32Array;
  /** The page shown (from 0) and how many there are. */
  readonly shown: number;
  readonly pages: number;
  readonly pagination: PaginationState;
  readonly onPaginationChange: (u: Updater<PaginationState>) => void;
  /** The reply's rows of the page shown, by place. */
  readonly pageSources: Int32Array;
  /** What the rows out of sight show: the page's rows once the idle moment after a change has come. */
  readonly laterSources: Int32Array;
  /** Whether rows out of sight still show what they showed before the page or order changed. */
  readonly filling: boolean;
  /** Whether this is the report's first drawing, before anything out of sight has been written. */
  readonly firstDrawing: boolean;
}

/**
 * Sort, filters and the page. They are held here, so the rows they leave are worked out before the
 * table is built, and the table is given only the page shown. A new order or filter starts on the
 * first page.
 */
export function useGridView(data: GridData): GridView {
  const [page, setPage] = useState<{ view: string; index: number }>({ view: '', index: 0 });
  const [sorting, setSorting] = useState<SortingState>([]);
  const [columnFilters, setColumnFilters] = useState<ColumnFiltersState>([]);
  const sort = sorting[0] ? { column: colIndex(sorting[0].id), desc: sorting[0].desc } : undefined;
  const filters: ColumnFilter[] = columnFilters.map((f) => ({ column: colIndex(f.id), text: String(f.value ?? '') }));
  const sortKey = sort ? `${sort.column}:${sort.desc}` : '';
  const filterKey = JSON.stringify(filters);
  const view = useMemo(() => rowsInView(data, sort, filters), [data, sortKey, filterKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const viewKey = `${sortKey}|${filterKey}`;
  const pageIndex = page.view === viewKey ? page.index : 0;
  const pages = pageCount(view.length);
  const shown = Math.min(pageIndex, pages - 1);
  const pageSources = useMemo(() => view.subarray(shown * PAGE_SIZE, (shown + 1) * PAGE_SIZE), [view, shown]);
  // The cells in sight follow a new page or order at once; the others follow once that change has
  // been painted, in a task of their own, so a tap costs what the screen shows and the rest of the
  // page is written a frame later, not at an idle moment that may be long in coming.
  const [laterSources, setLaterSources] = useState<Int32Array>(NO_ROWS);
  const filling = laterSources !== pageSources;
  useEffect(() => (filling ? afterPaint(() => setLaterSources(pageSources)) : undefined), [filling, pageSources]);
  const pagination = useMemo(() => ({ pageIndex: shown, pageSize: PAGE_SIZE }), [shown]);
  const onPaginationChange = (u: Updater<PaginationState>) => setPage({ view: viewKey, index: functionalUpdate(u, pagination).pageIndex });
  return {
    sorting,
    setSorting,
    columnFilters,
    setColumnFilters,
    filters,
    filterKey,
    view,
    shown,
    pages,
    pagination,
    onPaginationChange,
    pageSources,
    laterSources,
    filling,
    firstDrawing: laterSources === NO_ROWS && pageSources.length > 0,
  };
}
