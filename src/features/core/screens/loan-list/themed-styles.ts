import type { AppTheme } from '../../../../themes/app-theme';

/**
 * Styles that depend on the theme, made once per theme. A browser turns a style made with
 * StyleSheet.create into a class once; a style object made during a render is worked out again on
 * every render, such as each press of a button.
 */
export function stylesPerTheme<T>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    let found = made.get(theme);
    if (found === undefined) {
      found = make(theme);
      made.set(theme, found);
    }
    return found;
  };
}
