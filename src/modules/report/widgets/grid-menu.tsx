import type { Table } from '@tanstack/react-table';
import { useEffect, useRef } from 'react';
import { showAppDialog, type DialogHandle } from '@/core/ui';
import { ColumnMenu } from './column-menu';
import type { GridData } from './grid-data';
import { colIndex, type GridColumnModel, type GridFeatures, type PageRow } from './grid-features';

export interface ColumnMenuOptions {
  table: Table<GridFeatures, PageRow>;
  data: GridData;
  /** The column the summary is of, if any. */
  summaryColumn: number | undefined;
  onSummarise: (column: number) => void;
  onFit: (columnId: string) => void;
}

/**
 * Opens a column's menu in the app's dialog layer, hanging from the header button that has the
 * focus; one menu at a time, and none left behind when the grid goes.
 */
export function useColumnMenu({ table, data, summaryColumn, onSummarise, onFit }: ColumnMenuOptions): (column: GridColumnModel) => void {
  const menuRef = useRef<DialogHandle | null>(null);
  useEffect(() => () => menuRef.current?.close(), []);

  return (column: GridColumnModel) => {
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
          onSummarise={() => onSummarise(colIndex(column.id))}
          onFit={onFit}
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
}
