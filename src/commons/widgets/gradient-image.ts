/** A point of the box in fractions of its width and height: { x: 0, y: 0 } is the top left. */
export interface GradientPoint {
  x: number;
  y: number;
}

export type GradientColors = readonly [string, string, ...string[]];

/** Top to bottom, as phones draw a gradient given no points. */
export const DEFAULT_START: GradientPoint = { x: 0.5, y: 0 };
export const DEFAULT_END: GradientPoint = { x: 0.5, y: 1 };

/**
 * The CSS angle of a gradient running from `start` to `end` across a box of the given size. The
 * colour lines stand at right angles to the line between the two points, as on phones.
 */
export function gradientAngle(
  start: GradientPoint,
  end: GradientPoint,
  width: number,
  height: number,
): number {
  const dx = (end.x - start.x) * width;
  const dy = (end.y - start.y) * height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** True when the angle is the same for a box of any size: the gradient runs along one axis. */
export function isAxisAligned(start: GradientPoint, end: GradientPoint): boolean {
  return start.x === end.x || start.y === end.y;
}

/** The CSS background image of the gradient for a box of the given size. */
export function gradientImage(
  colors: GradientColors,
  start: GradientPoint,
  end: GradientPoint,
  width: number,
  height: number,
): string {
  const angle = Math.round(gradientAngle(start, end, width, height) * 100) / 100;
  return `linear-gradient(${angle}deg, ${colors.join(', ')})`;
}
