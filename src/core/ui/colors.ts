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

export const AppColors = {
  primarySwatch,
  primary: primarySwatch[500],
  text: '#2D2D2D',
  white: '#FFFFFF',
  // Darker than the stock green/red/amber so white-on-colour and icons stay readable.
  success: '#2E7D32',
  failure: '#C62828',
  warning: '#B26A00',
} as const;
