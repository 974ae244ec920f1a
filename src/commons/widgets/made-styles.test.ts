/*
 * Tests the style makers by identity and by content: `toBe` shows that a repeated call hands back
 * the cached object, while `StyleSheet.flatten` gives a plain object whose values can be compared.
 * `tint` and `tints` are made once per `describe`, so their caches carry over between cases, and
 * no assertion there relies on an entry being new.
 */
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme, type AppTheme } from '@/themes/app-theme';
import { createdStyles, themedStyles, themedStylesBy } from './made-styles';

describe('createdStyles', () => {
  const tint = createdStyles((color: string, opacity: number) => ({ backgroundColor: color, opacity }));

  it('hands out the one created style for the same values, so a list of rows shares it', () => {
    expect(tint('#2E7D32', 0.5)).toBe(tint('#2E7D32', 0.5));
  });

  it.each([
    ['another colour', ['#C62828', 0.5]],
    ['another opacity', ['#2E7D32', 0.7]],
  ] as const)('makes a style of its own for %s', (_, [color, opacity]) => {
    expect(tint(color, opacity)).not.toBe(tint('#2E7D32', 0.5));
    expect(StyleSheet.flatten(tint(color, opacity))).toEqual({ backgroundColor: color, opacity });
  });

  it('keeps values apart that would read alike when joined', () => {
    const pair = createdStyles((a: string, b: string) => ({ fontFamily: `${a}/${b}` }));
    // With a space as the joint, both calls would have the key 'a b c', and the second would get
    // the first one's 'a b/c' instead of 'a/b c'.
    expect(StyleSheet.flatten(pair('a b', 'c'))).not.toEqual(StyleSheet.flatten(pair('a', 'b c')));
  });
});

describe('themedStylesBy', () => {
  const tints = themedStylesBy((theme: AppTheme, color: string) => ({
    box: { backgroundColor: color, borderColor: theme.colors.border },
  }));

  it('hands out the one set of styles for the same theme and values', () => {
    expect(tints(lightTheme, '#2E7D32')).toBe(tints(lightTheme, '#2E7D32'));
  });

  it.each([
    ['another theme', darkTheme, '#2E7D32', darkTheme.colors.border],
    ['another colour', lightTheme, '#C62828', lightTheme.colors.border],
  ] as const)('makes a set of its own for %s', (_, theme, color, border) => {
    expect(tints(theme, color)).not.toBe(tints(lightTheme, '#2E7D32'));
    expect(StyleSheet.flatten(tints(theme, color).box)).toEqual({
      backgroundColor: color,
      borderColor: border,
    });
  });
});

describe('themedStyles', () => {
  it('makes the styles of both app themes when first asked, before any render', () => {
    const make = jest.fn((theme: AppTheme) => ({ screen: { backgroundColor: theme.colors.background } }));
    const stylesFor = themedStyles(make);
    // Checked before `stylesFor` is first called, so both calls come from `themedStyles` itself,
    // the light theme first.
    expect(make.mock.calls.map(([theme]) => theme)).toEqual([lightTheme, darkTheme]);
    expect(stylesFor(darkTheme)).toBe(stylesFor(darkTheme));
    // Still two: the dark lookups above found the entry made up front.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
