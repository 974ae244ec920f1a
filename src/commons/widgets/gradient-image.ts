/** A point of the box in fractions of its width and height: { x: 0, y: 0 } is the top left. */
export interface GradientPoint {
  x: number;
  y: number;
}

export type GradientColors = readonly [string, string, ...string[]];

/**
 * Which way the colours run: from the top left corner to the bottom right one, from left to right,
 * or from top to bottom.
 */
export type GradientDirection = 'diagonal' | 'horizontal' | 'vertical';

/** The two points of each direction, as phones' gradients take them. */
export const GRADIENT_POINTS: Readonly<
  Record<GradientDirection, { readonly start: GradientPoint; readonly end: GradientPoint }>
> = {
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  horizontal: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
  vertical: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
};

/**
 * The CSS angle of a gradient running in `direction` across a box of the given size. The colour
 * lines stand at right angles to the line between the direction's two points, as on phones: for a
 * diagonal that line is the box's own diagonal, so its angle follows the box's shape.
 */
export function gradientAngle(direction: GradientDirection, width: number, height: number): number {
  const { start, end } = GRADIENT_POINTS[direction];
  const dx = (end.x - start.x) * width;
  const dy = (end.y - start.y) * height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** True when the angle is the same for a box of any size: the gradient runs along one axis. */
export function isAxisAligned(direction: GradientDirection): boolean {
  return direction !== 'diagonal';
}

/** The CSS background image of the gradient for a box of the given size. */
export function gradientImage(
  colors: GradientColors,
  direction: GradientDirection,
  width: number,
  height: number,
): string {
  const angle = Math.round(gradientAngle(direction, width, height) * 100) / 100;
  return `linear-gradient(${angle}deg, ${colors.join(', ')})`;
}
