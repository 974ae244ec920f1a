/*
 * Checks the angle arithmetic behind the browser gradient in two ways: against fixed degrees for
 * chosen box shapes, and against the angle that expo-linear-gradient's own web code works out for
 * the same box.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientAngle, gradientImage, isAxisAligned } from './gradient-image';

describe('the browser gradient', () => {
  it.each([
    ['vertical', 'top to bottom', 120, 40, 180],
    ['horizontal', 'left to right', 120, 40, 90],
    ['diagonal', 'corner to corner, square', 44, 44, 135],
    ['diagonal', 'corner to corner, twice as wide', 200, 100, 116.57],
    ['diagonal', 'corner to corner, twice as tall', 100, 200, 153.43],
  ] as const)('runs %s (%s) at the angle phones draw it', (direction, _case, width, height, degrees) => {
    // For 200 x 100 the diagonal gives atan2(100, 200) = 26.57 degrees, and adding 90 turns it
    // into the CSS angle 116.57.
    expect(gradientAngle(direction, width, height)).toBeCloseTo(degrees, 2);
  });

  it.each([
    [200, 100],
    [48, 48],
    [335, 180],
  ])('paints a %d x %d box as the measuring gradient component did', (width, height) => {
    const image = gradientImage(['#2E3A8C', '#4A5BD4'], 'diagonal', width, height);
    const measured = getLinearGradientBackgroundImage(
      ['#2E3A8C', '#4A5BD4'],
      undefined,
      [0, 0],
      [1, 1],
      width,
      height,
    );
    const angleOf = (css: string) => Number(/\(([-\d.]+)deg/.exec(css)?.[1]);
    // One decimal is enough here: `gradientImage` rounds its angle to two decimals, while the
    // library's string may carry more.
    expect(angleOf(image)).toBeCloseTo(angleOf(measured), 1);
    expect(image).toMatch(/^linear-gradient\([\d.]+deg, #2E3A8C, #4A5BD4\)$/);
  });

  it('needs the box only for a diagonal', () => {
    expect(isAxisAligned('vertical')).toBe(true);
    expect(isAxisAligned('horizontal')).toBe(true);
    expect(isAxisAligned('diagonal')).toBe(false);
  });
});
