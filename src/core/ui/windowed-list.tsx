import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './windowed-list.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The usual height of a row (content plus gap); each drawn row is measured, so this is a first guess. */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Empty space after the last row (room for a pinned button). */
  bottomSpace?: number;
  /** Rows drawn beyond each edge of the visible part, so fast flings do not show blanks. */
  overscan?: number;
  label?: string;
}

/** The size assumed before the scroll element has been measured: a phone's screen. */
const INITIAL_RECT = { width: 360, height: 780 };

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls the list: IonContent's inner scroller, else the nearest scrolling ancestor. */
function useScroller(list: React.RefObject<HTMLDivElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const content = el.closest('ion-content') as IonContentElement | null;
    let cancelled = false;
    if (content?.getScrollElement) {
      content.getScrollElement().then((s) => {
        if (!cancelled) setScroller(s);
      }, () => undefined);
    } else {
      // Outside Ionic (tests, the bench page).
      let p = el.parentElement;
      while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
      setScroller(p ?? document.documentElement);
    }
    return () => {
      cancelled = true;
    };
  }, [list]);
  return scroller;
}

/**
 * A list that draws only the rows near the visible part of the enclosing scroll element, so a
 * class of a thousand requests redraws as fast as one of ten. Rows are measured as drawn, so a
 * larger text size makes them taller instead of clipping them. Each row tells assistive technology
 * its place in the whole list, since most rows are not in the page.
 */
export function WindowedList<T>({ items, rowHeight, itemKey, renderItem, bottomSpace = 0, overscan = 6, label }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useScroller(listRef);
  // Where the list starts inside the scrolled content, whatever comes above it.
  const [margin, setMargin] = useState(0);

  // Keys follow the item, not its place, so a row that moves keeps its element and its measured
  // size; repeats stay unique. While they are as before, the list's measurements are kept too.
  const keys = useKeys(items, itemKey);
  const keyOf = useCallback((i: number) => keys[i], [keys]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan,
    initialRect: INITIAL_RECT,
    scrollMargin: margin,
    paddingEnd: bottomSpace,
    getItemKey: keyOf,
    // A row that changes size is measured in the next animation frame, not inside the resize
    // notification: the list redrawn there (the scroll kept steady above a grown row) would
    // resize what the same notification round still has to report, which the browser then
    // reports as an error.
    useAnimationFrameWithResizeObserver: true,
  });

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    const update = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(scroller);
    if (list.parentElement) ro.observe(list.parentElement);
    return () => ro.disconnect();
  }, [scroller]);

  // Rows are measured once the commit that drew them is over. Measured inside the commit, each
  // size that differs from the guess draws the list again within that commit, and a long list
  // newly shown can chain enough of those redraws for React to give up on the whole screen.
  const measure = useCallback(
    (node: HTMLDivElement | null) => {
      if (node) queueMicrotask(() => node.isConnected && virtualizer.measureElement(node));
    },
    [virtualizer],
  );

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className="windowed-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <WindowedRow
          key={row.key}
          index={row.index}
          offset={row.start - margin}
          setSize={items.length}
          item={items[row.index]}
          renderItem={renderItem}
          measure={measure}
        />
      ))}
    </div>
  );
}

interface WindowedRowProps<T> {
  index: number;
  offset: number;
  setSize: number;
  item: T;
  renderItem: (item: T) => ReactNode;
  measure: (node: HTMLDivElement | null) => void;
}

/**
 * One drawn row. A new list in which this row's item, place and size are as before leaves the row
 * alone, so a change to one item of thousands redraws that item's row only.
 */
const WindowedRow = memo(function WindowedRow<T>({ index, offset, setSize, item, renderItem, measure }: WindowedRowProps<T>) {
  return (
    <div
      data-index={index}
      ref={measure}
      role="listitem"
      aria-setsize={setSize}
      aria-posinset={index + 1}
      className="windowed-list__row"
      style={{ transform: `translateY(${offset}px)` }}
    >
      {renderItem(item)}
    </div>
  );
}) as <T>(props: WindowedRowProps<T> & { key?: React.Key }) => ReactNode;

/**
 * The rows' keys: the item's own key, repeats numbered. The array of the previous render comes back
 * while every key is as it was, so what depends on the keys need not be worked out again.
 */
function useKeys<T>(items: readonly T[], itemKey: (item: T) => string): readonly string[] {
  const last = useRef<{ items: readonly T[]; bases: readonly string[]; keys: readonly string[] } | undefined>(undefined);
  const before = last.current;
  if (before?.items === items) return before.keys;
  // The same bases in the same places give the same keys, repeats included; an item met in the
  // same place again has its base already.
  if (before && sameBases(before.items, before.bases, items, itemKey)) {
    last.current = { items, bases: before.bases, keys: before.keys };
    return before.keys;
  }
  const bases = items.map(itemKey);
  const seen = new Map<string, number>();
  const keys = bases.map((base) => {
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
  last.current = { items, bases, keys };
  return keys;
}

function sameBases<T>(items: readonly T[], bases: readonly string[], next: readonly T[], itemKey: (item: T) => string): boolean {
  if (items.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) if (next[i] !== items[i] && itemKey(next[i]) !== bases[i]) return false;
  return true;
}
