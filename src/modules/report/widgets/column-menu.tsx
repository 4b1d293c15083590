import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { IonCheckbox, IonItem, IonLabel, IonList, IonListHeader } from './ionic-parts';
import type { GridColumnModel } from './report-grid';

export interface ColumnMenuProps {
  /** The column the menu is open for; none: closed. */
  column: GridColumnModel | undefined;
  title: string;
  /** The header button that opened it: the menu hangs from it and gives the focus back to it. */
  anchor: HTMLElement | undefined;
  allColumns: GridColumnModel[];
  titleOf: (column: GridColumnModel) => string;
  onFit: (columnId: string) => void;
  onClose: () => void;
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

const GAP = 4;
const EDGE = 8;
const WIDTH = 248;

/** Where the menu goes inside the phone frame: under its header button, or above it when there is more room. */
function placement(anchor: HTMLElement, frame: HTMLElement): CSSProperties {
  const a = anchor.getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  const width = Math.min(WIDTH, f.width - 2 * EDGE);
  const left = Math.min(Math.max(a.right - f.left - width, EDGE), f.width - width - EDGE);
  const below = f.bottom - a.bottom - GAP - EDGE;
  const above = a.top - f.top - GAP - EDGE;
  return below >= Math.min(320, above)
    ? { left, width, top: a.bottom - f.top + GAP, maxHeight: below }
    : { left, width, bottom: f.bottom - a.top + GAP, maxHeight: above };
}

/**
 * A header's menu, built from Ionic list items: sort ascending, descending or not at all, a text
 * filter, pin to the left, fit to content, hide, and which columns are shown. A tap outside, the
 * back action or Escape closes it.
 */
export function ColumnMenu(props: ColumnMenuProps) {
  const { column, anchor, onClose } = props;
  const open = column !== undefined && anchor !== undefined;
  const frame = anchor?.closest<HTMLElement>('.phone-frame') ?? document.body;
  const [style, setStyle] = useState<CSSProperties>({});
  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useLayoutEffect(() => {
    if (!open || !anchor) return;
    setStyle(placement(anchor, frame));
    panel.current?.focus();
    const onBack = (ev: Event) => (ev as BackButtonEvent).detail.register(150, () => closeRef.current());
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') closeRef.current();
    };
    const onResize = () => setStyle(placement(anchor, frame));
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onResize);
      if (anchor.isConnected) anchor.focus();
    };
  }, [open, anchor, frame]);

  if (!open) return null;
  const label = `${props.title || 'Column'} column menu`;
  return createPortal(
    <div className="column-menu__layer" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={panel} className="column-menu" role="dialog" aria-label={label} tabIndex={-1} style={style}>
        <MenuContent {...props} column={column} />
      </div>
    </div>,
    frame,
  );
}

function MenuContent({ column, title, allColumns, titleOf, onFit, onClose }: ColumnMenuProps & { column: GridColumnModel }) {
  const visible = allColumns.filter((c) => c.getIsVisible());
  const sorted = column.getIsSorted();
  const pinned = column.getIsPinned() === 'start';
  const act = (f: () => void) => () => {
    f();
    onClose();
  };
  const check = (on: boolean) => (on ? <span slot="end" className="column-menu__check" aria-hidden="true">✓</span> : null);
  return (
    <IonList lines="full">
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
        <label className="column-menu__filter">
          <span>Filter</span>
          <input
            type="search"
            placeholder="Contains…"
            value={(column.getFilterValue() as string | undefined) ?? ''}
            onChange={(e) => column.setFilterValue(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onClose();
            }}
          />
        </label>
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
