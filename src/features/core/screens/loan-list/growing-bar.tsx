import { useEffect, useState, useRef, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { runTimed } from '@/kit/timed-value';

export interface GrowingBarProps {
  /** The bar's full length; it grows to it from its left end. */
  length: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A bar drawn at its full length and scaled out from its left end, ease-out-cubic, so the growth
 * redraws nothing around it on each frame and runs on the native driver. A new length grows from
 * what is on the screen, not from nothing.
 */
export function GrowingBar({ length, durationMs, style, testID, children }: GrowingBarProps) {
  const [grown] = useState(() => new Animated.Value(0));
  // The length last aimed at.
  const aimed = useRef(0);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    let stopped = false;
    // The native driver reports the scale it stopped at later, after this effect may be gone.
    grown.stopAnimation((scale) => {
      if (stopped) return;
      const shown = aimed.current * scale;
      aimed.current = length;
      grown.setValue(length > 0 ? shown / length : 0);
      animation = runTimed(grown, { to: 1, durationMs, easing: 'decelerate' });
    });
    return () => {
      stopped = true;
      animation?.stop();
    };
  }, [grown, length, durationMs]);

  return (
    <Animated.View style={[style, { width: length, transform: [{ scaleX: grown }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
