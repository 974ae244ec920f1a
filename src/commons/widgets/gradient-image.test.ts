import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientAngle, gradientImage, isAxisAligned } from './gradient-image';

const topLeft = { x: 0, y: 0 };
const bottomRight = { x: 1, y: 1 };

describe('the browser gradient', () => {
  it.each([
    ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 120, 40, 180],
    ['left to right', { x: 0, y: 0 }, { x: 1, y: 0 }, 120, 40, 90],
    ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, 50, 50, 0],
    ['corner to corner, square', topLeft, bottomRight, 44, 44, 135],
    ['corner to corner, twice as wide', topLeft, bottomRight, 200, 100, 116.57],
    ['corner to corner, twice as tall', topLeft, bottomRight, 100, 200, 153.43],
  ])('runs %s at the angle phones draw it', (_case, start, end, width, height, degrees) => {
    expect(gradientAngle(start, end, width, height)).toBeCloseTo(degrees, 2);
  });

  it.each([
    [200, 100],
    [48, 48],
    [335, 180],
  ])('paints a %d x %d box as the measuring gradient component did', (width, height) => {
    const image = gradientImage(['#2E3A8C', '#4A5BD4'], topLeft, bottomRight, width, height);
    const measured = getLinearGradientBackgroundImage(
      ['#2E3A8C', '#4A5BD4'],
      undefined,
      [0, 0],
      [1, 1],
      width,
      height,
    );
    const angleOf = (css: string) => Number(/\(([-\d.]+)deg/.exec(css)?.[1]);
    expect(angleOf(image)).toBeCloseTo(angleOf(measured), 1);
    expect(image).toMatch(/^linear-gradient\([\d.]+deg, #2E3A8C, #4A5BD4\)$/);
  });

  it('needs the box only for a diagonal', () => {
    expect(isAxisAligned({ x: 0.5, y: 0 }, { x: 0.5, y: 1 })).toBe(true);
    expect(isAxisAligned({ x: 0, y: 0 }, { x: 1, y: 0 })).toBe(true);
    expect(isAxisAligned(topLeft, bottomRight)).toBe(false);
  });
});
