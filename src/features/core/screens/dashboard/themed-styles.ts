import { StyleSheet } from 'react-native';

import type { AppTheme } from '../../../../themes/app-theme';

/**
 * Styles that depend on the theme, created once per theme. Created styles are resolved once and
 * then reused, where an inline style object is resolved again on every render.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
