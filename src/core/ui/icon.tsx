import type { CSSProperties } from 'react';

export interface IconProps {
  /** An icon from `ionicons/icons` (an SVG data URL). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

const masks = new Map<string, string>();

// Outline icons rely on these classes for their strokes; a mask image has no page CSS, so the
// SVG carries the rules itself.
const ICON_RULES =
  '<style>.ionicon,.ionicon *{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The CSS mask image that draws `icon`, for a stylesheet or a custom property. */
export function maskOf(icon: string): string {
  let url = masks.get(icon);
  if (!url) {
    const comma = icon.indexOf(',');
    const svg = comma >= 0 && icon.startsWith('data:') ? icon.slice(comma + 1) : icon;
    const styled = svg.replace(/<svg([^>]*)>/, `<svg$1>${ICON_RULES}`);
    url = `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
    masks.set(icon, url);
  }
  return url;
}

/**
 * An icon drawn in the current text colour, sized by `font-size` like text. A CSS mask keeps it
 * free of the icon web component, which would weigh on the start-up bundle.
 */
export function Icon({ icon, className, style, slot, ...rest }: IconProps) {
  const mask = maskOf(icon);
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      aria-hidden={rest['aria-hidden'] ?? true}
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
}
