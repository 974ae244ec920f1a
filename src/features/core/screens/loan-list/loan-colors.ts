// The colours of the loan list and its details sheet that the themes do not hold.
import { palette } from '@/commons/palette';
import type { AppTheme } from '@/themes/app-theme';
import { loanStatusColors } from '../../models/loan-model';

export const loanListColors = {
  lightBackground: palette.offWhite,
  darkBackground: palette.inkBlack,
  /** The header's gradient, top left to bottom right. */
  headerGradient: [palette.accentDeep, palette.accentEnd, palette.periwinkle] as const,
  /** The details sheet's rejection box. */
  rejectionText: palette.darkRed,
};

// Text in a status or box colour on its light tint: the bright colours are too pale for the
// light theme's white cards, so there the text takes a deeper shade of the same hue.
const DEEP_SHADES = new Map<string, string>([
  [loanStatusColors.pending, palette.deepOrange],
  [loanStatusColors.approved, palette.deepBlue],
  [loanStatusColors.active, palette.green],
  [loanStatusColors.rejected, palette.red],
  [loanStatusColors.other, palette.grey700],
  [palette.violet, palette.purple],
]);

/** The four colours of the amount boxes. */
export const amountColors = {
  green: loanStatusColors.active,
  blue: loanStatusColors.approved,
  orange: loanStatusColors.pending,
  purple: palette.violet,
} as const;

// Text on a colour's own tint needs 4.5:1 against the tint laid over the card: deeper shades on
// the light theme's cards, lighter ones on the dark theme's.
const TEXT_SHADES = new Map<string, string>([
  [loanStatusColors.pending, palette.textDeepOrange],
  [loanStatusColors.approved, palette.navy],
  [loanStatusColors.active, palette.textGreen],
  [loanStatusColors.rejected, palette.textRed],
  [loanStatusColors.other, palette.grey700],
  [palette.violet, palette.purple],
]);
const LIGHT_SHADES = new Map<string, string>([
  [loanStatusColors.pending, palette.textOrangeOnDark],
  [loanStatusColors.approved, palette.textBlueOnDark],
  [loanStatusColors.active, palette.textGreenOnDark],
  [loanStatusColors.rejected, palette.textRedOnDark],
  [loanStatusColors.other, palette.grey300],
  [palette.violet, palette.lightViolet],
]);

/** A colour for text drawn in `color` on its own tint, readable under either theme. */
export function readableText(color: string, theme: AppTheme): string {
  return (theme.dark ? LIGHT_SHADES : TEXT_SHADES).get(color) ?? color;
}

/** A shade of `color` deep enough to carry white text. */
export function deepShade(color: string): string {
  return DEEP_SHADES.get(color) ?? color;
}

export function screenBackground(theme: AppTheme): string {
  return theme.dark ? loanListColors.darkBackground : loanListColors.lightBackground;
}
