import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

export interface SelectionFillProps {
  /** Shown while selected, hidden otherwise; a change fades over `durationMs`. */
  selected: boolean;
  durationMs: number;
  children: ReactNode;
}

/** A layer over the whole of its parent that fades in while selected, on the native driver. */
export function SelectionFill({ selected, durationMs, children }: SelectionFillProps) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected, durationMs]);

  return <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>{children}</Animated.View>;
}
