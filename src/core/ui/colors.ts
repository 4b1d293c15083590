/** The application's primary colour table; 500 is the primary colour itself. */
export const primarySwatch = {
  50: '#EBE9F4',
  100: '#CCC8E3',
  200: '#AAA3D0',
  300: '#887EBD',
  400: '#6F63AF',
  500: '#5547A1',
  600: '#4E4099',
  700: '#44378F',
  800: '#3B2F85',
  900: '#2A2074',
} as const;

/**
 * The app's colours as CSS custom properties (defined in the theme), so that each follows the
 * system's light or dark scheme. The values of the light scheme are noted beside them. "Fill"
 * colours are backgrounds that carry white text; the others colour text and icons.
 */
export const AppColors = {
  primarySwatch,
  /** `primarySwatch[500]` in the light scheme. */
  primary: 'var(--app-primary)',
  primaryFill: 'var(--app-primary-fill)',
  /** 0xFF2D2D2D in the light scheme. */
  text: 'var(--app-text)',
  /** Hints and secondary lines. */
  textMuted: 'var(--app-text-muted)',
  /** E-mail addresses and other blue labels. */
  link: 'var(--app-link)',
  white: '#FFFFFF',
  // Darker than the stock green/red/amber so white-on-colour and icons stay readable.
  success: 'var(--app-success)',
  successFill: 'var(--app-success-fill)',
  failure: 'var(--app-failure)',
  failureFill: 'var(--app-failure-fill)',
  warning: 'var(--app-warning)',
} as const;
