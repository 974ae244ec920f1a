/** Named colours used across the app, whatever the theme. */
export const palette = {
  blue: '#2196F3',
  accent: '#667EEA',
  accentEnd: '#764BA2',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** Snack-bar and status reds and greens, dark enough for white text on top. */
  red: '#D32F2F',
  green: '#2E7D32',
  brandRed: '#E10925',
} as const;
