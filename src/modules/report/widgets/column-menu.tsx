import { IonCheckbox, IonContent, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonPopover } from '@ionic/react';
import type { GridColumnModel } from './report-grid';

export interface ColumnMenuProps {
  /** The column the menu is open for; none: closed. */
  column: GridColumnModel | undefined;
  title: string;
  /** The tap that opened it, which the popover is placed at. */
  event: Event | undefined;
  allColumns: GridColumnModel[];
  titleOf: (column: GridColumnModel) => string;
  onFit: (columnId: string) => void;
  onClose: () => void;
}

/** A header's menu: sort, filter, pin, fit, and which columns are shown. */
export function ColumnMenu({ column, title, event, allColumns, titleOf, onFit, onClose }: ColumnMenuProps) {
  const visible = allColumns.filter((c) => c.getIsVisible());
  const sorted = column?.getIsSorted() ?? false;
  const pinned = column?.getIsPinned() === 'start';
  const act = (f: () => void) => () => {
    f();
    onClose();
  };
  const label = `${title || 'Column'} column menu`;
  return (
    <IonPopover
      isOpen={column !== undefined}
      event={event}
      side="bottom"
      alignment="start"
      onDidDismiss={onClose}
      className="column-menu"
      aria-label={label}
    >
      {column && (
        <IonContent>
          <IonList lines="full" aria-label={label}>
            <IonListHeader>
              <IonLabel className="column-menu__title">{title || 'Column'}</IonLabel>
            </IonListHeader>
            <IonItem button detail={false} onClick={act(() => column.toggleSorting(false))} aria-pressed={sorted === 'asc'}>
              <IonLabel>Sort Ascending</IonLabel>
              {sorted === 'asc' && <span slot="end" aria-hidden="true">✓</span>}
            </IonItem>
            <IonItem button detail={false} onClick={act(() => column.toggleSorting(true))} aria-pressed={sorted === 'desc'}>
              <IonLabel>Sort Descending</IonLabel>
              {sorted === 'desc' && <span slot="end" aria-hidden="true">✓</span>}
            </IonItem>
            <IonItem button detail={false} onClick={act(() => column.clearSorting())} aria-pressed={sorted === false}>
              <IonLabel>No Sort</IonLabel>
              {sorted === false && <span slot="end" aria-hidden="true">✓</span>}
            </IonItem>
            <IonItem>
              <IonInput
                label="Filter"
                labelPlacement="stacked"
                placeholder="Contains…"
                clearInput
                value={(column.getFilterValue() as string | undefined) ?? ''}
                onIonInput={(e) => column.setFilterValue(e.detail.value ?? '')}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') onClose();
                }}
              />
            </IonItem>
            <IonItem button detail={false} onClick={act(() => column.pin(pinned ? false : 'start'))}>
              <IonLabel>{pinned ? 'Unpin Column' : 'Pin Left'}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={act(() => onFit(column.id))}>
              <IonLabel>Fit to Content</IonLabel>
            </IonItem>
            <IonItem
              button
              detail={false}
              disabled={visible.length <= 1 && column.getIsVisible()}
              onClick={act(() => column.toggleVisibility(false))}
            >
              <IonLabel>Hide Column</IonLabel>
            </IonItem>
            <IonListHeader>
              <IonLabel>Columns</IonLabel>
            </IonListHeader>
            {allColumns.map((c) => {
              const shown = c.getIsVisible();
              return (
                <IonItem key={c.id}>
                  <IonCheckbox
                    checked={shown}
                    // The last column shown stays: without one the grid has no menu to bring others back.
                    disabled={shown && visible.length <= 1}
                    onIonChange={(e) => c.toggleVisibility(e.detail.checked)}
                    justify="start"
                    labelPlacement="end"
                  >
                    {titleOf(c) || 'Column'}
                  </IonCheckbox>
                </IonItem>
              );
            })}
          </IonList>
        </IonContent>
      )}
    </IonPopover>
  );
}
