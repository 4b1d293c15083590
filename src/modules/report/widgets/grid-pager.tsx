/*
 * Draws the grid's page controls without keeping state of its own. The texts come from the props,
 * while the buttons ask the table whether they can move and tell it to do so.
 */
import type { Table } from '@tanstack/react-table';
import { Icon } from '@/core/ui';
import { rangeText } from './grid-data';
import type { GridFeatures, PageRow } from './grid-features';
import { chevronBackIcon, chevronForwardIcon, firstPageIcon, lastPageIcon } from './icons';

export interface GridPagerProps {
  /**
   * Its page index and page count must agree with `shown` and `pages`, or the buttons would be
   * enabled or disabled against what the texts say.
   */
  table: Table<GridFeatures, PageRow>;
  /** The page shown, from 0. */
  shown: number;
  pages: number;
  /** How many rows the sort and filters leave. */
  rows: number;
}

/** The grid's pager: the rows shown of how many, and the ways to the other pages. */
export function GridPager({ table, shown, pages, rows }: GridPagerProps) {
  // The range is worked out with the default `PAGE_SIZE`, so the table must page by 20 too:
  // `shown` 2 with 45 rows gives "41–45 of 45" beside "Page 3".
  return (
    <nav className="report-grid__pager" aria-label="Pages">
      <span className="report-grid__range" aria-live="polite">{rangeText(shown, rows)}</span>
      <div className="report-grid__pages">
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
      </div>
    </nav>
  );
}
