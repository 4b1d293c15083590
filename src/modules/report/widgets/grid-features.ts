import {
  columnFilteringFeature,
  columnPinningFeature,
  columnSizingFeature,
  columnVisibilityFeature,
  filterFn_includesString,
  rowPaginationFeature,
  rowSortingFeature,
  tableFeatures,
  type Column,
} from '@tanstack/react-table';

/**
 * What the report grid asks of the table library: column state (shown, widths, pinned, sort,
 * filter text) and the pager. Sorting, filtering and paging themselves are the grid's own work,
 * on the reply's rows by index, and the grid draws its rows itself: the library holds no rows.
 */
export const gridFeatures = tableFeatures({
  columnVisibilityFeature,
  columnSizingFeature,
  columnPinningFeature,
  columnFilteringFeature,
  rowSortingFeature,
  rowPaginationFeature,
  // Kept for its rule that an empty filter text removes the filter.
  filterFns: { includesString: filterFn_includesString },
});
export type GridFeatures = typeof gridFeatures;

/** A row of the page shown: which row of the reply it is. */
export interface PageRow {
  readonly source: number;
}

export type GridColumnModel = Column<GridFeatures, PageRow, unknown>;

/** The reply's column behind a grid column id ("c3" is the fourth column of the reply). */
export const colIndex = (id: string): number => Number(id.slice(1));

/** A column as the rows draw it. */
export interface ShownColumn {
  readonly id: string;
  readonly index: number;
  readonly pinned: boolean;
  readonly width: number;
}
