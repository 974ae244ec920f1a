import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

interface TimedValueOptions {
  /** Where the value starts on the first render; the target itself by default, so it only moves on a change. */
  initial?: number;
  /** False for values that drive what the native driver cannot animate, such as colours and widths. */
  useNativeDriver?: boolean;
}

/** An animated value that runs to `target` over `durationMs` each time the target changes. */
export function useTimedValue(
  target: number,
  durationMs: number,
  { initial = target, useNativeDriver = true }: TimedValueOptions = {},
): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: target, duration: durationMs, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, useNativeDriver]);
  return value;
}
