import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle | TextStyle | ImageStyle;
type Key = string | number | boolean;

/**
 * A style made from values known only while drawing (a theme's colour, a row's colour), created
 * once for each set of values. In browsers a created style is a ready class name, while an inline
 * one is resolved again for every element each time it is drawn. Pass only values from a small
 * set, such as the colours of the theme and the palette: each new set is kept.
 */
export function createdStyles<Args extends readonly Key[], S extends Style>(
  make: (...args: Args) => S,
): (...args: Args) => S {
  const made = new Map<string, S>();
  return (...args) => {
    const key = args.join('\u0000');
    let style = made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make(...args) }).style;
      made.set(key, style);
    }
    return style;
  };
}

/** A text colour as a created style, shared by every widget that colours its text. */
export const textColor = createdStyles((color: string): TextStyle => ({ color }));
