import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme, type AppTheme } from '../../themes/app-theme';

/**
 * Styles that depend on the theme, created once per theme: created styles are resolved once and
 * then reused, where an inline style object is resolved again on every render. The app's two
 * themes get theirs when the module loads, ahead of the first render; another theme (a sheet's
 * surface) gets its own when first drawn.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  const stylesFor = (theme: AppTheme) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
  stylesFor(lightTheme);
  stylesFor(darkTheme);
  return stylesFor;
}
