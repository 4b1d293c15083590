import { useEffect, useRef, useState } from 'react';
import type { ShownColumn } from './grid-features';
import { textScale } from './grid-sizing';

/** Which rows of the page (by place) and which unpinned columns (by place among them) are in sight. */
export interface Sight {
  readonly rowFrom: number;
  readonly rowTo: number;
  readonly colFrom: number;
  readonly colTo: number;
}

const ROW_HEIGHT = 40;
const HEADER_HEIGHT = 44;

function sightOf(box: SightBox, columns: readonly ShownColumn[], rows: number): Sight {
  // No margin: what is out of sight is written in the idle moment right after, long before a finger
  // has scrolled to it.
  const { head, row: rowHeight, scale } = box;
  const rowFrom = Math.max(0, Math.floor((box.top - head) / rowHeight));
  const rowTo = Math.min(rows, Math.ceil((box.top + box.height - head) / rowHeight));
  let pinned = 0;
  for (const c of columns) if (c.pinned) pinned += c.width * scale;
  // Pinned columns wider than half the box scroll with the others (see `columnLayoutRules`).
  const over = 2 * pinned <= box.width ? pinned : 0;
  let x = pinned;
  let colFrom = -1;
  let colTo = 0;
  let n = 0;
  for (const c of columns) {
    if (c.pinned) continue;
    const start = x;
    x += c.width * scale;
    if (x > box.left + over && start < box.left + box.width) {
      if (colFrom < 0) colFrom = n;
      colTo = n + 1;
    }
    n++;
  }
  return { rowFrom, rowTo, colFrom: Math.max(0, colFrom), colTo };
}

/** The scroll box's size when a grid was last drawn: the next report's first guess. */
let lastBox: { width: number; height: number } | null = null;

interface SightBox {
  top: number;
  left: number;
  width: number;
  height: number;
  /** The header row's height and a row's, in CSS pixels. */
  head: number;
  row: number;
  /** CSS pixels per text pixel (column widths are in text pixels). */
  scale: number;
}

/**
 * What of the page is in sight in the scroll box, following its scrolling and size. The box is read
 * when the browser has laid it out anyway (its size observed, a scroll), never forcing a layout of its
 * own; until then the last grid's box, or the window, is the guess. Without a size (a test without
 * layout) everything counts as in sight. The grid draws again only when the sight grows.
 */
export function useSight(
  scrollRef: { readonly current: HTMLDivElement | null },
  tbodyRef: { readonly current: HTMLTableSectionElement | null },
  columns: readonly ShownColumn[],
  /** The page's rows: a new page (or order, or set of columns) starts from what is in sight. */
  page: Int32Array,
): Sight {
  const box = useRef<SightBox | null | undefined>(undefined);
  if (box.current === undefined) {
    const guess = lastBox ?? (typeof window !== 'undefined' && window.innerHeight ? { width: window.innerWidth, height: window.innerHeight } : null);
    box.current = guess ? { top: 0, left: 0, ...guess, head: HEADER_HEIGHT, row: ROW_HEIGHT, scale: 1 } : null;
  }
  const seen = (b: SightBox | null, cols: readonly ShownColumn[], rows: number): Sight =>
    !b || b.height === 0 ? { rowFrom: 0, rowTo: rows, colFrom: 0, colTo: cols.length } : sightOf(b, cols, rows);
  // While the page stays the same, what has been drawn stays drawn: a guess that was too large, or
  // a scroll, never takes back cells already written.
  const kept = useRef<{ page: Int32Array; columns: readonly ShownColumn[]; sight: Sight } | null>(null);
  if (!kept.current || kept.current.page !== page || kept.current.columns !== columns) {
    kept.current = { page, columns, sight: seen(box.current, columns, page.length) };
  }
  const [, redraw] = useState(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => {
      const body = tbodyRef.current;
      const first = body?.firstElementChild as HTMLElement | null | undefined;
      const next: SightBox = {
        top: el.scrollTop,
        left: el.scrollLeft,
        width: el.clientWidth,
        height: el.clientHeight,
        head: body ? body.offsetTop : HEADER_HEIGHT,
        row: first?.offsetHeight || ROW_HEIGHT,
        scale: textScale(el),
      };
      if (next.height > 0) lastBox = { width: next.width, height: next.height };
      box.current = next;
      const now = kept.current;
      if (!now) return;
      const grown = unionSight(now.sight, seen(next, now.columns, now.page.length));
      if (sameSight(grown, now.sight)) return;
      kept.current = { ...now, sight: grown };
      redraw((n) => n + 1);
    };
    el.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    resize?.observe(el);
    if (!resize) read();
    return () => {
      el.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, [scrollRef, tbodyRef]);
  return kept.current.sight;
}

const unionSight = (a: Sight, b: Sight): Sight => ({
  rowFrom: Math.min(a.rowFrom, b.rowFrom),
  rowTo: Math.max(a.rowTo, b.rowTo),
  colFrom: Math.min(a.colFrom, b.colFrom),
  colTo: Math.max(a.colTo, b.colTo),
});

const sameSight = (a: Sight, b: Sight) => a.rowFrom === b.rowFrom && a.rowTo === b.rowTo && a.colFrom === b.colFrom && a.colTo === b.colTo;
