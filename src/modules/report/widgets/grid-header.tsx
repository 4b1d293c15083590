import type { Header } from '@tanstack/react-table';
import { Icon } from '@/core/ui';
import type { GridData } from './grid-data';
import { colIndex, type GridColumnModel, type GridFeatures, type PageRow } from './grid-features';
import { menuIcon } from './icons';
import { widthStyle } from './grid-sizing';

function ariaSort(column: GridColumnModel): 'ascending' | 'descending' | 'none' {
  const s = column.getIsSorted();
  return s === 'asc' ? 'ascending' : s === 'desc' ? 'descending' : 'none';
}

export interface GridHeaderProps {
  data: GridData;
  /** The columns shown, pinned ones first. */
  headers: readonly Header<GridFeatures, PageRow, unknown>[];
  onMenu: (column: GridColumnModel) => void;
  /**
   * While a report is first drawn, the unpinned columns (by place among them) whose titles are
   * drawn; the others are drawn a frame later with the rest of the page. Undefined: all.
   */
  titlesFor?: { readonly from: number; readonly to: number };
}

/** The header row: per column, its title (a tap sorts) and the button of its menu. */
export function GridHeader({ data, headers, onMenu, titlesFor }: GridHeaderProps) {
  let free = 0;
  return (
    <thead role="rowgroup">
      <tr role="row">
        {headers.map((header) => {
          const column = header.column;
          const place = column.getIsPinned() ? -1 : free++;
          if (titlesFor && place >= 0 && (place < titlesFor.from || place >= titlesFor.to)) {
            return <th key={header.id} role="columnheader" scope="col" style={widthStyle(column.getSize())} />;
          }
          const title = data.columns[colIndex(column.id)].title;
          const sorted = column.getIsSorted();
          return (
            <th key={header.id} role="columnheader" scope="col" aria-sort={ariaSort(column)} className={column.getIsPinned() ? 'is-pinned' : undefined} style={widthStyle(column.getSize())}>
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
                    onMenu(column);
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
  );
}
