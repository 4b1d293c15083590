import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
  // size; repeats stay unique.
  const keys = useKeys(items, itemKey);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan,
    initialRect: INITIAL_RECT,
    scrollMargin: margin,
    paddingEnd: bottomSpace,
    getItemKey: (i) => keys[i],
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
        <div
          key={row.key}
          data-index={row.index}
          ref={measure}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          className="windowed-list__row"
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index])}
        </div>
      ))}
    </div>
  );
}

function useKeys<T>(items: readonly T[], itemKey: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = itemKey(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
