/*
 * Checks that `createdStyles` reuses one style object per set of values and never mixes two sets.
 */
import { StyleSheet } from 'react-native';

import { createdStyles } from './created-styles';

describe('createdStyles', () => {
  const tint = createdStyles((color: string, opacity: number) => ({ backgroundColor: color, opacity }));

  it('hands out the one created style for the same values, so a list of rows shares it', () => {
    // `toBe` compares identity, so an equal but newly made style would fail.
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
    // Joined by a blank, both pairs would share the key "a b c"; the slash makes a mix-up visible,
    // as "a b/c" differs from "a/b c".
    const pair = createdStyles((a: string, b: string) => ({ fontFamily: `${a}/${b}` }));
    expect(StyleSheet.flatten(pair('a b', 'c'))).not.toEqual(StyleSheet.flatten(pair('a', 'b c')));
  });
});
