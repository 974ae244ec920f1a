// Styles made from values known only while drawing (the theme, a row's colour, a size), each made
// once and then handed out again. In browsers a made style is a ready class name, while an inline
// style object is resolved again for every element each time it is drawn. Pass only values from a
// small set, such as the colours of the theme and the palette, or a widget's few sizes: each new
// set is kept for the life of the page.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { darkTheme, lightTheme, type AppTheme } from '@/themes/app-theme';

type Style = ViewStyle | TextStyle | ImageStyle;
type Key = string | number | boolean;

/** Made styles, by theme (or `NO_THEME`) and then by the values they were made from. */
function styleCache<T>(): (theme: object, values: readonly Key[], make: () => T) => T {
  const byTheme = new WeakMap<object, Map<string, T>>();
  return (theme, values, make) => {
    let made = byTheme.get(theme);
    if (made === undefined) {
      made = new Map();
      byTheme.set(theme, made);
    }
    // Joined with a character no value holds, so that 'a b' + 'c' and 'a' + 'b c' stay apart.
    const key = values.join('\u0000');
    let styles = made.get(key);
    if (styles === undefined) {
      styles = make();
      made.set(key, styles);
    }
    return styles;
  };
}

const NO_THEME = {};

/** One style made from plain values, such as a colour and an opacity, once for each set of them. */
export function createdStyles<Args extends readonly Key[], S extends Style>(
  make: (...args: Args) => S,
): (...args: Args) => S {
  const made = styleCache<S>();
  return (...args) => made(NO_THEME, args, () => StyleSheet.create({ style: make(...args) }).style);
}

/** A text colour as a created style, shared by every widget that colours its text. */
export const textColor = createdStyles((color: string): TextStyle => ({ color }));

/**
 * Named styles that depend on the theme and on a few more values (a status colour), made once for
 * each theme and set of values.
 */
export function themedStylesBy<T extends StyleSheet.NamedStyles<T>, Args extends readonly Key[]>(
  make: (theme: AppTheme, ...values: Args) => T,
): (theme: AppTheme, ...values: Args) => T {
  const made = styleCache<T>();
  return (theme, ...values) => made(theme, values, () => StyleSheet.create(make(theme, ...values)));
}

/**
 * Named styles that depend on the theme alone. The app's two themes get theirs when the module
 * loads, ahead of the first render; another theme (a sheet's surface) gets its own when first drawn.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const stylesFor = themedStylesBy(make);
  stylesFor(lightTheme);
  stylesFor(darkTheme);
  return stylesFor;
}
