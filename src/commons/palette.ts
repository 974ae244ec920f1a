// Named colours shared by the themes, the services' snack bars and the widgets, whatever the
// theme. It imports nothing, so every layer may read it.
export const palette = {
  blue: '#2196F3',
  accent: '#667EEA',
  /**
   * The accent's own hue, deep enough to carry white text of any size (4.7:1, where the accent
   * gives 3.66:1): the first stop of every gradient and the fill of every control that carries text.
   */
  accentDeep: '#4C68E6',
  accentEnd: '#764BA2',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** Snack-bar and status reds and greens, dark enough for white text on top. */
  red: '#D32F2F',
  green: '#2E7D32',
  brandRed: '#E10925',
  /** Deep shades that carry white text and read as text on their own tints. */
  orange: '#E65100',
  /** A warning bar's orange, deep enough for white text of any size (5.6:1). */
  deepOrange: '#BF360C',
  deepBlue: '#1976D2',
  navy: '#0D47A1',
  purple: '#7B1FA2',
  amber: '#FF8F00',
  /** Greys from light to dark. */
  grey100: '#F7F7F7',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  nearBlack: '#212121',
  /** The toolkit's plain dark background, under the splash. */
  toolkitDark: '#121212',
  /** Light fills and their borders for information boxes. */
  lightBlue: '#E3F2FD',
  lightBlueBorder: '#BBDEFB',
  lightAmber: '#FFF8E1',
  lightAmberBorder: '#FFE082',
  lightGreen: '#E8F5E9',
  /** Pills and tiles drawn on the accent gradient. */
  translucentWhite: 'rgba(255, 255, 255, 0.2)',
  /** A pill or box that carries white text on a gradient: it darkens what it covers, so the text keeps 4.5:1. */
  textBackdrop: 'rgba(0, 0, 0, 0.2)',
  /** The rows of a light list on a dark card. */
  faintWhite: 'rgba(255, 255, 255, 0.06)',
  /** Small coloured text on its own light tint: shades that keep it readable on a light card... */
  textOrange: '#BF360C',
  textRed: '#C62828',
  textBlue: '#1565C0',
  textGreen: '#1B5E20',
  /** Deeper still, for text on a tint laid over another tint (4.5:1 on both). */
  textDeepOrange: '#A8400A',
  /** ...and on a dark one. */
  textOrangeOnDark: '#FFB74D',
  textRedOnDark: '#FFCDD2',
  textBlueOnDark: '#90CAF9',
  textGreenOnDark: '#A5D6A7',
  /** The accent lightened for headings on the dark theme's cards (5:1 on #424242). */
  textAccentOnDark: '#A5B4FC',
  /** The loan list's screen backgrounds, light and dark. */
  offWhite: '#F8FAFC',
  inkBlack: '#0A0A0A',
  /** The far end of My Loans' header gradient, deep enough for its white text (4.9:1). */
  periwinkle: '#525BFF',
  /** The loan amount boxes' purple, and its light shade for text on dark surfaces. */
  violet: '#9C27B0',
  lightViolet: '#CE93D8',
  /** Text of a rejection notice on its light red box. */
  darkRed: '#B71C1C',
} as const;

/**
 * A `#RRGGBB` colour at the given opacity (0 to 1), as `#RRGGBBAA`; 0.1 gives the light tint that
 * tiles and pills stand on.
 */
export function withAlpha(color: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}
