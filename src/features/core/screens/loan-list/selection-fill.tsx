import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useTimedValue } from '@/kit/timed-value';

export interface SelectionFillProps {
  /** Shown while selected, hidden otherwise; a change fades over `durationMs`. */
  selected: boolean;
  durationMs: number;
  children: ReactNode;
}

/** A layer over the whole of its parent that fades in while selected, on the native driver. */
export function SelectionFill({ selected, durationMs, children }: SelectionFillProps) {
  const look = useTimedValue(selected ? 1 : 0, durationMs);

  return <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>{children}</Animated.View>;
}
