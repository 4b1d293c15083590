import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row takes exactly this many pixels (content plus gap). */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Empty space after the last row (room for a pinned button). */
  bottomSpace?: number;
  /** Rows drawn beyond each edge of the visible part, so fast flings do not show blanks. */
  overscan?: number;
  label?: string;
}

interface Range {
  first: number;
  last: number;
}

/** Rows drawn before the scroll element has been measured: enough for a phone's screen. */
const INITIAL_ROWS = 16;

/**
 * A list of fixed-height rows that draws only the rows near the visible part of the enclosing
 * scroll element (IonContent's), so a class of a thousand requests redraws as fast as one of ten.
 */
export function WindowedList<T>({ items, rowHeight, itemKey, renderItem, bottomSpace = 0, overscan = 6, label }: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState<Range>({ first: 0, last: INITIAL_ROWS });

  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let cancelled = false;
    if (content?.getScrollElement) {
      content.getScrollElement().then((s) => {
        if (!cancelled) setScroller(s);
      }, () => undefined);
    } else {
      // Outside Ionic (tests, the bench page): the nearest scrolling ancestor.
      let p = el.parentElement;
      while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
      setScroller(p ?? document.documentElement);
    }
    return () => {
      cancelled = true;
    };
  }, []);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!scroller || !list) return;
    // The list's own top inside the scrolled content, whatever comes above it.
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const from = scroller.scrollTop - top;
    const first = Math.max(0, Math.floor(from / rowHeight) - overscan);
    const last = Math.max(first, Math.ceil((from + scroller.clientHeight) / rowHeight) + overscan);
    setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
  }, [scroller, rowHeight, overscan]);

  useLayoutEffect(() => {
    measure();
  }, [measure, items.length]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [scroller, measure]);

  const first = Math.min(range.first, items.length);
  const last = Math.min(range.last, items.length);
  const rows: ReactNode[] = [];
  const seen = new Map<string, number>();
  for (let i = first; i < last; i++) {
    const item = items[i];
    // Keys follow the item, not its place, so a row that moves keeps its element; repeats stay unique.
    const base = itemKey(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    rows.push(
      <div key={n === 0 ? base : `${base}#${n}`} role="listitem" className="windowed-list__row" style={{ transform: `translateY(${i * rowHeight}px)`, height: rowHeight }}>
        {renderItem(item)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className="windowed-list"
      style={{ height: items.length * rowHeight + bottomSpace }}
    >
      {rows}
    </div>
  );
}
