import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SlideFadeProps } from './slide-fade';
import { cssEasings, remainingMs } from './timed-value.web';

export type { SlideFadeProps } from './slide-fade';

/**
 * Browsers have no native driver for the app's animations: the fade runs as a browser animation of
 * opacity and transform, which the compositor plays with no JavaScript on any frame. Leaving starts
 * from what is on the screen, so a snack bar cut short does not jump, and takes the share of the
 * time that its entry had run.
 */
export function SlideFade({ leaving, distance, durationMs, style, children, ...rest }: SlideFadeProps) {
  const node = useRef<View>(null);

  // Before the first paint, so the view never shows in its resting place first.
  useLayoutEffect(() => {
    const element: unknown = node.current;
    if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') return undefined;
    const away = { opacity: 0, transform: `translateY(${distance}px)` };
    const shown = { opacity: 1, transform: 'translateY(0px)' };
    // How far in the view is now, by its opacity: 0 away, 1 shown.
    const now = Number(getComputedStyle(element).opacity);
    // A single keyframe runs from wherever the view is now.
    const animation = element.animate(leaving ? [away] : [away, shown], {
      duration: leaving && Number.isFinite(now) ? remainingMs(durationMs, now, 0, 1) : durationMs,
      easing: cssEasings.standard,
      fill: 'forwards',
    });
    return () => {
      // Keeps what is on the screen as the starting point of the next run.
      if (animation.playState === 'running') animation.commitStyles();
      animation.cancel();
    };
  }, [leaving, distance, durationMs]);

  return (
    <View ref={node} style={style} {...rest}>
      {children}
    </View>
  );
}
