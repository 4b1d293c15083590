import { useEffect, type FocusEvent } from 'react';
import { whenIdle } from '@/core/ui/idle';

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
 * columns (`pinnedWidth` wide at its left). A finger's tap is left alone: moving the content under
 * it would send its click elsewhere.
 */
export function keepFocusInView(e: FocusEvent<HTMLElement>, box: HTMLElement | null, pinnedWidth: number): void {
  const target = e.target as HTMLElement;
  const cell = target.closest<HTMLElement>('th, td');
  if (!box || !cell || !target.matches(':focus-visible') || cell.classList.contains('is-pinned')) return;
  const frame = box.getBoundingClientRect();
  const start = frame.left + box.clientLeft;
  const at = cell.getBoundingClientRect();
  if (at.left < start + pinnedWidth) box.scrollLeft -= start + pinnedWidth - at.left;
  else if (at.right > start + box.clientWidth) box.scrollLeft += at.right - (start + box.clientWidth);
}
