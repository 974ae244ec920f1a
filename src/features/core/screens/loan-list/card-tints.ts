// The colour-dependent styles of the loan cards, made once per theme and colour. A browser turns a
// style made here into a class once; a style object made during a render is worked out again on
// every render of every card.
import { StyleSheet } from 'react-native';

import { palette, withAlpha } from '../../../../commons/palette';
import type { AppTheme } from '../../../../themes/app-theme';
import { readableText } from './loan-colors';

function makeTints(color: string, theme: AppTheme) {
  return StyleSheet.create({
    /** The card's border and shadow in its status colour. */
    card: { backgroundColor: theme.colors.card, borderColor: withAlpha(color, 0.2), shadowColor: color },
    /** A pill or box on the colour's light tint. */
    tint10: { backgroundColor: withAlpha(color, 0.1) },
    tint12: { backgroundColor: withAlpha(color, 0.12) },
    solid: { backgroundColor: color },
    /** Text in the colour, readable on its own tint. */
    text: { color: readableText(color, theme) },
    glow: { shadowColor: color },
  });
}

export type CardTints = ReturnType<typeof makeTints>;

function makeThemeStyles(theme: AppTheme) {
  return StyleSheet.create({
    text: { color: theme.colors.text },
    secondary: { color: theme.colors.textSecondary },
    track: { backgroundColor: theme.dark ? palette.grey700 : palette.grey200 },
  });
}

const byTheme = new WeakMap<
  AppTheme,
  { theme: ReturnType<typeof makeThemeStyles>; tints: Map<string, CardTints> }
>();

function entryFor(theme: AppTheme) {
  let entry = byTheme.get(theme);
  if (entry === undefined) {
    entry = { theme: makeThemeStyles(theme), tints: new Map() };
    byTheme.set(theme, entry);
  }
  return entry;
}

/** The styles of `color` under `theme`: its tints, its readable text and the card's border. */
export function cardTints(color: string, theme: AppTheme): CardTints {
  const { tints } = entryFor(theme);
  let found = tints.get(color);
  if (found === undefined) {
    found = makeTints(color, theme);
    tints.set(color, found);
  }
  return found;
}

/** The theme's text colours and the bar's track, as styles. */
export function cardThemeStyles(theme: AppTheme) {
  return entryFor(theme).theme;
}
