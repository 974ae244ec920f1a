/*
 * Draws the gradient natively, turning a direction name into the start and end points from the
 * shared table; colours, style and children pass through in `rest`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

import { GRADIENT_POINTS, type GradientColors, type GradientDirection } from './gradient-image';

export interface GradientProps extends ViewProps {
  colors: GradientColors;
  direction: GradientDirection;
}

/** A box filled with a linear gradient running in `direction`. */
export function Gradient({ direction, ...rest }: GradientProps) {
  const { start, end } = GRADIENT_POINTS[direction];
  return <LinearGradient start={start} end={end} {...rest} />;
}
