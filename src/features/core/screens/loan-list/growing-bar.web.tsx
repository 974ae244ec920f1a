import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { GrowingBarProps } from './growing-bar';

/** Ease-out-cubic as a CSS curve. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The share of its way `animation` has come, eased; reading it asks nothing of the page's layout. */
function easedProgress(animation: Animation, durationMs: number): number {
  const time = animation.currentTime;
  if (typeof time !== 'number' || durationMs <= 0) return 1;
  const t = Math.min(1, time / durationMs);
  return 1 - (1 - t) ** 3;
}

/**
 * A bar drawn at its full length and scaled out from its left end, ease-out-cubic. Browsers have no
 * native driver for the app's animations, so the growth is a browser animation of the transform:
 * the compositor runs it, with no JavaScript on any frame. A new length grows from what is on the
 * screen, not from nothing.
 */
export function GrowingBar({ length, durationMs, style, testID, children }: GrowingBarProps) {
  const node = useRef<View>(null);
  // What was on the screen when the last animation was replaced, in the length's units.
  const shown = useRef(0);

  // Before the first paint, so the bar never shows at its full length first.
  useLayoutEffect(() => {
    const element: unknown = node.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const from = length > 0 ? shown.current / length : 0;
    const animation = element.animate([{ transform: `scaleX(${from})` }, { transform: 'scaleX(1)' }], {
      duration: durationMs,
      easing: EASE_OUT_CUBIC,
    });
    return () => {
      shown.current = length * (from + (1 - from) * easedProgress(animation, durationMs));
      animation.cancel();
    };
  }, [length, durationMs]);

  return (
    <View ref={node} style={[style, { width: length }]} testID={testID}>
      {children}
    </View>
  );
}
