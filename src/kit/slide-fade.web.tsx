import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SlideFadeProps } from './slide-fade';

export type { SlideFadeProps } from './slide-fade';

/** The animation curve the native side uses by default: ease in and out. */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * Browsers have no native driver for the app's animations: the fade runs as a browser animation of
 * opacity and transform, which the compositor plays with no JavaScript on any frame. Leaving starts
 * from what is on the screen, so a snack bar cut short does not jump.
 */
export function SlideFade({ leaving, distance, durationMs, style, children, ...rest }: SlideFadeProps) {
  const node = useRef<View>(null);

  // Before the first paint, so the view never shows in its resting place first.
  useLayoutEffect(() => {
    const element: unknown = node.current;
    if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') return undefined;
    const away = { opacity: 0, transform: `translateY(${distance}px)` };
    const shown = { opacity: 1, transform: 'translateY(0px)' };
    // A single keyframe runs from wherever the view is now.
    const animation = element.animate(leaving ? [away] : [away, shown], {
      duration: durationMs,
      easing: EASE_IN_OUT,
      fill: 'forwards',
    });
    return () => animation.cancel();
  }, [leaving, distance, durationMs]);

  return (
    <View ref={node} style={style} {...rest}>
      {children}
    </View>
  );
}
