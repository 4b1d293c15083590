import { useEffect, type FocusEvent } from 'react';
import { whenIdle } from '@/core/ui';
import { pinnedStay } from './grid-sizing';

/**
 * The report that just arrived is where the reader goes on: its caption takes the focus, once the
 * report's first drawing is on screen and the page is idle (focusing lays the page out, which
 * would otherwise hold up that drawing). A reader who has moved on in the meantime (a tap, a key)
 * keeps the focus where they put it.
 */
export function useCaptionFocus(captionRef: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const before = document.activeElement;
    return whenIdle(() => {
      if (document.activeElement === before || document.activeElement === document.body) captionRef.current?.focus({ preventScroll: true });
    }, 300);
  }, [captionRef]);
}

/**
 * Brings a header or cell the keyboard reaches into view in the scroll box, clear of the pinned
 * columns while they stay at the left. A finger's tap is left alone: moving the content under it
 * would send its click elsewhere. Where sideways scrolling rests at column starts, the place
 * chosen is one: the nearest column start that shows the whole cell.
 */
export function keepFocusInView(e: FocusEvent<HTMLElement>, box: HTMLElement | null): void {
  const target = e.target as HTMLElement;
  const cell = target.closest<HTMLElement>('th, td');
  if (!box || !cell || !target.matches(':focus-visible')) return;
  const snaps = pinnedStay(box);
  if (snaps && cell.classList.contains('is-pinned')) return;
  const frame = box.getBoundingClientRect();
  const start = frame.left + box.clientLeft;
  const end = start + box.clientWidth;
  const row = Array.from(cell.parentElement?.children ?? []) as HTMLElement[];
  let edge = start;
  if (snaps) for (const c of row) if (c.classList.contains('is-pinned')) edge = Math.max(edge, c.getBoundingClientRect().right);
  const at = cell.getBoundingClientRect();
  if (at.left < edge) box.scrollLeft -= edge - at.left;
  else if (at.right > end) {
    let by = at.right - end;
    if (snaps) {
      // The first column start at or past what the cell needs; the cell's own start is one.
      let best = at.left - edge;
      for (const c of row) {
        if (c.classList.contains('is-pinned')) continue;
        const d = c.getBoundingClientRect().left - edge;
        if (d >= by && d < best) best = d;
      }
      by = best;
    }
    box.scrollLeft += by;
  }
}
