import type { Table } from '@tanstack/react-table';
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonCheckbox, IonItem, IonList } from './ionic-parts';
import type { GridColumnModel, GridFeatures, PageRow } from './grid-features';

export interface ColumnMenuProps {
  table: Table<GridFeatures, PageRow>;
  /** The column the menu is for. */
  columnId: string;
  title: string;
  /** The header button that opened it: the menu hangs from it (focus goes back to it on closing). */
  anchor: HTMLElement | undefined;
  titleOf: (column: GridColumnModel) => string;
  /** Whether the summary above the grid is of this column. */
  summarised: boolean;
  onSummarise: () => void;
  onFit: (columnId: string) => void;
  onClose: () => void;
}

const GAP = 4;
const EDGE = 8;

/**
 * Where the menu goes inside its layer: under its header button, or above it when there is more
 * room. Its width is its own (it follows the text size, and never exceeds the layer).
 */
function placement(anchor: HTMLElement | undefined, layer: HTMLElement, width: number): CSSProperties {
  const f = layer.getBoundingClientRect();
  if (!anchor?.isConnected) return { left: (f.width - width) / 2, top: EDGE, maxHeight: f.height - 2 * EDGE };
  const a = anchor.getBoundingClientRect();
  const left = Math.min(Math.max(a.right - f.left - width, EDGE), f.width - width - EDGE);
  const below = f.bottom - a.bottom - GAP - EDGE;
  const above = a.top - f.top - GAP - EDGE;
  return below >= Math.min(320, above)
    ? { left, top: a.bottom - f.top + GAP, maxHeight: below }
    : { left, bottom: f.bottom - a.top + GAP, maxHeight: above };
}

/**
 * A header's menu, shown in the app's dialog layer (the screen behind it cannot be reached, Tab
 * stays inside, Escape, a tap outside or the back action closes it): sort ascending, descending or not at all, a text filter, pin to the left, fit to
 * content, hide, summarise, and which columns are shown.
 */
export function ColumnMenu(props: ColumnMenuProps) {
  const { table, columnId, anchor } = props;
  const panel = useRef<HTMLDivElement>(null);
  // Placed before the first paint; until then see-through rather than hidden, so that the dialog
  // layer can move focus into it.
  const [style, setStyle] = useState<CSSProperties>({ opacity: 0 });

  useLayoutEffect(() => {
    const layer = panel.current?.closest<HTMLElement>('.dialog-barrier');
    if (!layer) return;
    const place = () => setStyle(placement(anchor, layer, panel.current?.offsetWidth ?? 0));
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [anchor]);

  const column = table.getColumn(columnId);
  if (!column) return null;
  return (
    <div ref={panel} className="column-menu" style={style}>
      <MenuContent {...props} column={column} />
    </div>
  );
}

function MenuContent({ column, title, table, titleOf, summarised, onSummarise, onFit, onClose }: ColumnMenuProps & { column: GridColumnModel }) {
  // The menu lives outside the grid's tree: what it changes in place, it draws again itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [filter, setFilter] = useState(() => (column.getFilterValue() as string | undefined) ?? '');
  const allColumns = table.getAllLeafColumns();
  const visible = allColumns.filter((c) => c.getIsVisible());
  const sorted = column.getIsSorted();
  const pinned = column.getIsPinned() === 'start';
  const act = (f: () => void) => () => {
    f();
    onClose();
  };
  const check = (on: boolean) => (on ? <span className="column-menu__check" aria-hidden="true">✓</span> : null);
  return (
    <div className="column-menu__body">
      <h2 className="column-menu__title">{title}</h2>
      <MenuItem autoFocus onClick={act(() => column.toggleSorting(false))} current={sorted === 'asc'}>
        Sort Ascending
        {check(sorted === 'asc')}
      </MenuItem>
      <MenuItem onClick={act(() => column.toggleSorting(true))} current={sorted === 'desc'}>
        Sort Descending
        {check(sorted === 'desc')}
      </MenuItem>
      <MenuItem onClick={act(() => column.clearSorting())} current={sorted === false}>
        No Sort
        {check(sorted === false)}
      </MenuItem>
      <div className="column-menu__field">
        <label className="column-menu__filter">
          <span>Filter</span>
          <input
            type="search"
            placeholder="Contains…"
            value={filter}
            onChange={(e) => {
              setFilter(e.target.value);
              column.setFilterValue(e.target.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onClose();
            }}
          />
        </label>
      </div>
      <MenuItem onClick={act(() => column.pin(pinned ? false : 'start'))}>{pinned ? 'Unpin Column' : 'Pin Left'}</MenuItem>
      <MenuItem onClick={act(() => onFit(column.id))}>Fit to Content</MenuItem>
      <MenuItem onClick={act(onSummarise)} current={summarised}>
        Summarise
        {check(summarised)}
      </MenuItem>
      <MenuItem
        // The last column shown stays: without one the grid has no menu to bring the others back.
        disabled={visible.length <= 1}
        onClick={act(() => column.toggleVisibility(false))}
      >
        Hide Column
      </MenuItem>
      <h3 className="column-menu__heading">Columns</h3>
      <IonList lines="full">
      {allColumns.map((c) => {
        const shown = c.getIsVisible();
        return (
          <IonItem key={c.id}>
            <IonCheckbox
              checked={shown}
              disabled={shown && visible.length <= 1}
              onIonChange={(e) => {
                c.toggleVisibility(e.detail.checked);
                redraw();
              }}
              justify="start"
              labelPlacement="end"
            >
              {titleOf(c) || 'Column'}
            </IonCheckbox>
          </IonItem>
        );
      })}
      </IonList>
    </div>
  );
}

interface MenuItemProps {
  onClick: () => void;
  children: ReactNode;
  /** Marks the choice in force (the sort, the summarised column). */
  current?: boolean;
  disabled?: boolean;
  /** The item focus goes to when the menu opens. */
  autoFocus?: boolean;
}

/** One action of the menu: a plain button, so the keyboard reaches it and its focus ring shows. */
function MenuItem({ onClick, children, current, disabled, autoFocus }: MenuItemProps) {
  return (
    <button
      type="button"
      className="column-menu__item"
      onClick={onClick}
      disabled={disabled}
      aria-current={current || undefined}
      data-autofocus={autoFocus || undefined}
    >
      {children}
    </button>
  );
}
