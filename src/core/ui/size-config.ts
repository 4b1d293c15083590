/** Process-wide screen-scaling values, in device-independent pixels. */
export const SizeConfig = {
  screenWidth: 360,
  screenHeight: 780,
  blockWidth: 3.6,
  blockHeight: 7.8,
  textMultiplier: 4.69,
  heightMultiplier: 7.8,
  widthMultiplier: 3.6,
  sizeMultiplier: 3.6,

  /** Recomputes every value from the layout's maxima and orientation. */
  init(maxWidth: number, maxHeight: number, orientation: 'portrait' | 'landscape'): void {
    const portrait = orientation === 'portrait';
    this.screenWidth = portrait ? maxWidth : maxHeight;
    this.screenHeight = portrait ? maxHeight : maxWidth;
    this.blockWidth = this.screenWidth / 100;
    this.blockHeight = this.screenHeight / 100;
    const r = this.blockHeight / this.blockWidth;
    this.textMultiplier =
      this.screenHeight > 1080 && this.screenWidth > 720 ? r * 7 : clamp(r * r, 4, 5);
    this.heightMultiplier = this.blockHeight;
    this.widthMultiplier = this.blockWidth;
    this.sizeMultiplier = clamp(this.blockWidth, 3, 4);
  },
};

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The root text size, in CSS pixels, at which the text sizes are exactly `textMultiplier` pixels:
 * the browsers' default of 16, unless the theme sets `--text-base` on the root (a shell whose root
 * text size follows the system's text setting from another default).
 */
function textBase(): number {
  const base = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--text-base'));
  return base > 0 ? base : 16;
}

/**
 * Publishes the values as CSS variables so styles scale without re-rendering. The text unit is in
 * `rem`: the teacher's text-size preference (the root's text size) scales every text, and a change
 * of it applies at once.
 */
export function applySizeVars(el: HTMLElement): void {
  const s = el.style;
  s.setProperty('--tm', `${SizeConfig.textMultiplier / textBase()}rem`);
  s.setProperty('--hm', `${SizeConfig.heightMultiplier}px`);
  s.setProperty('--wm', `${SizeConfig.widthMultiplier}px`);
  s.setProperty('--sm', `${SizeConfig.sizeMultiplier}px`);
  s.setProperty('--screen-w', `${SizeConfig.screenWidth}px`);
  s.setProperty('--screen-h', `${SizeConfig.screenHeight}px`);
}
