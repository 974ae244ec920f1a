import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTimedValue } from './timed-value';

export interface SlideFadeProps extends Omit<ViewProps, 'style'> {
  /** False: fades in while rising by `distance`; true: fades out while sinking back. */
  leaving: boolean;
  distance: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that fades in rising from a little below, and fades out sinking back, on the native driver. */
export function SlideFade({ leaving, distance, durationMs, style, children, ...rest }: SlideFadeProps) {
  const progress = useTimedValue(leaving ? 0 : 1, durationMs, { initial: 0 });

  const motion = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }],
  };
  return (
    <Animated.View style={[style, motion]} {...rest}>
      {children}
    </Animated.View>
  );
}
