import { useEffect, useMemo } from 'react';

let layer: HTMLElement | null = null;

/** The element overlays are drawn in (the app frame); set by the root. */
export function setOverlayLayer(el: HTMLElement | null): void {
  layer = el;
}

/** A busy overlay owned by one screen: a half-transparent layer with a spinner that swallows taps. */
export class LoadingOverlay {
  private entry: HTMLElement | null = null;

  get isShown(): boolean {
    return this.entry !== null;
  }

  show(): void {
    this.hide();
    const host = layer ?? document.body;
    const el = document.createElement('div');
    el.className = 'loading-overlay';
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    el.setAttribute('data-testid', 'loading-overlay');
    el.innerHTML = '<div class="spinner" aria-hidden="true"></div>';
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) el.addEventListener(type, swallow);
    el.tabIndex = -1;
    host.appendChild(el);
    el.focus();
    this.entry = el;
  }

  hide(): void {
    this.entry?.remove();
    this.entry = null;
  }
}

/** The screen's own overlay, removed when the screen goes. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useMemo(() => new LoadingOverlay(), []);
  useEffect(() => () => overlay.hide(), [overlay]);
  return overlay;
}
