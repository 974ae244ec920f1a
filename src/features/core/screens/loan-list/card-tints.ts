// The colour-dependent styles of the loan cards, made once per theme and colour.
import { palette, withAlpha } from '@/commons/palette';
import { themedStyles, themedStylesBy } from '@/commons/widgets/made-styles';
import type { AppTheme } from '@/themes/app-theme';
import { readableText } from './loan-colors';

const tintsFor = themedStylesBy((theme, color: string) => ({
  /** The card's border and shadow in its status colour. */
  card: { backgroundColor: theme.colors.card, borderColor: withAlpha(color, 0.2), shadowColor: color },
  /** A pill or box on the colour's light tint. */
  tint10: { backgroundColor: withAlpha(color, 0.1) },
  tint12: { backgroundColor: withAlpha(color, 0.12) },
  solid: { backgroundColor: color },
  /** Text in the colour, readable on its own tint. */
  text: { color: readableText(color, theme) },
  glow: { shadowColor: color },
}));

export type CardTints = ReturnType<typeof tintsFor>;

/** The styles of `color` under `theme`: its tints, its readable text and the card's border. */
export function cardTints(color: string, theme: AppTheme): CardTints {
  return tintsFor(theme, color);
}

/** The theme's text colours and the bar's track, as styles. */
export const cardThemeStyles = themedStyles((theme) => ({
  text: { color: theme.colors.text },
  secondary: { color: theme.colors.textSecondary },
  track: { backgroundColor: theme.dark ? palette.grey700 : palette.grey200 },
}));
