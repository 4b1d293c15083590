import { useEffect, useMemo } from 'react';
import { holdBack } from './back-guard';

let layer: HTMLElement | null = null;

/** The element overlays are drawn in (the app frame); set by the root. */
export function setOverlayLayer(el: HTMLElement | null): void {
  layer = el;
}

/**
 * A busy overlay owned by one screen: a half-transparent layer with a spinner that swallows taps
 * and keys and holds the system back action, so nothing can leave the screen while its request
 * runs. Focus goes back where it was when it hides.
 */
export class LoadingOverlay {
  private entry: HTMLElement | null = null;
  private releaseBack: (() => void) | null = null;
  private returnFocus: HTMLElement | null = null;

  get isShown(): boolean {
    return this.entry !== null;
  }

  show(): void {
    if (this.entry) return;
    const active = document.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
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
    this.releaseBack = holdBack();
  }

  hide(): void {
    const el = this.entry;
    if (!el) return;
    const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body;
    el.remove();
    this.entry = null;
    this.releaseBack?.();
    this.releaseBack = null;
    const back = this.returnFocus;
    this.returnFocus = null;
    if (hadFocus && back?.isConnected) back.focus();
  }
}

/** The screen's own overlay, removed when the screen goes. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useMemo(() => new LoadingOverlay(), []);
  useEffect(() => () => overlay.hide(), [overlay]);
  return overlay;
}
