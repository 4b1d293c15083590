import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonCheckbox, IonInput, IonItem, IonLabel, IonList, IonListHeader, presentPopover } from './ionic-parts';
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

/** A header's menu in an Ionic popover: sort, filter, pin, fit, and which columns are shown. */
export function ColumnMenu(props: ColumnMenuProps) {
  const { column, event, title, onClose } = props;
  const [host] = useState(() => document.createElement('div'));
  const popover = useRef<HTMLIonPopoverElement | null>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  const open = column !== undefined && event !== undefined;
  useEffect(() => {
    if (!open || !event) return;
    let gone = false;
    void presentPopover(host, event, {
      label: `${title || 'Column'} column menu`,
      cssClass: 'column-menu',
      onDismiss: () => {
        popover.current = null;
        if (!gone) closeRef.current();
      },
    }).then((p) => {
      if (gone) void p.dismiss();
      else popover.current = p;
    });
    return () => {
      gone = true;
      void popover.current?.dismiss();
      popover.current = null;
    };
    // One popover per opening; its content follows the column through the portal.
  }, [open, event, host]); // eslint-disable-line react-hooks/exhaustive-deps

  return open ? createPortal(<MenuContent {...props} column={column} />, host) : null;
}

function MenuContent({ column, title, allColumns, titleOf, onFit, onClose }: ColumnMenuProps & { column: GridColumnModel }) {
  const visible = allColumns.filter((c) => c.getIsVisible());
  const sorted = column.getIsSorted();
  const pinned = column.getIsPinned() === 'start';
  const act = (f: () => void) => () => {
    f();
    onClose();
  };
  const check = (on: boolean) => (on ? <span slot="end" aria-hidden="true">✓</span> : null);
  return (
    <IonList lines="full" className="column-menu__list">
      <IonListHeader>
        <IonLabel className="column-menu__title">{title || 'Column'}</IonLabel>
      </IonListHeader>
      <IonItem button detail={false} onClick={act(() => column.toggleSorting(false))} aria-current={sorted === 'asc' || undefined}>
        <IonLabel>Sort Ascending</IonLabel>
        {check(sorted === 'asc')}
      </IonItem>
      <IonItem button detail={false} onClick={act(() => column.toggleSorting(true))} aria-current={sorted === 'desc' || undefined}>
        <IonLabel>Sort Descending</IonLabel>
        {check(sorted === 'desc')}
      </IonItem>
      <IonItem button detail={false} onClick={act(() => column.clearSorting())} aria-current={sorted === false || undefined}>
        <IonLabel>No Sort</IonLabel>
        {check(sorted === false)}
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
        // The last column shown stays: without one the grid has no menu to bring the others back.
        disabled={visible.length <= 1}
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
  );
}
