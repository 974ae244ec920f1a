import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

import type { GradientColors, GradientPoint } from './gradient-image';

export interface GradientProps extends ViewProps {
  colors: GradientColors;
  start?: GradientPoint;
  end?: GradientPoint;
}

/** A box filled with a linear gradient from `start` to `end` (top to bottom when not given). */
export function Gradient(props: GradientProps) {
  return <LinearGradient {...props} />;
}
