import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SelectionFillProps } from './selection-fill';

// The animations' default curve, ease-in-out built from ease-in: ease-in over the first half of
// the way and its mirror image over the second half, as two keyframe segments.
const FIRST_HALF = 'cubic-bezier(0.42, 0, 1, 1)';
const SECOND_HALF = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * A layer over the whole of its parent that fades in while selected. The fade is a browser
 * animation of the opacity, so no script runs on its frames; a layer drawn for the first time
 * shows its look at once, and a fade cut short turns back from the opacity on the screen.
 */
export function SelectionFill({ selected, durationMs, children }: SelectionFillProps) {
  const node = useRef<View>(null);
  const shown = useRef(selected);
  const fade = useRef<Animation | null>(null);

  // Before the paint that shows the new look, so it never shows at its end first.
  useLayoutEffect(() => {
    const element: unknown = node.current;
    if (shown.current === selected || !(element instanceof HTMLElement)) return;
    shown.current = selected;
    const running = fade.current;
    const to = selected ? 1 : 0;
    const from = running?.playState === 'running' ? Number(getComputedStyle(element).opacity) : 1 - to;
    running?.cancel();
    fade.current = element.animate(
      [
        { opacity: from, easing: FIRST_HALF },
        { opacity: (from + to) / 2, offset: 0.5, easing: SECOND_HALF },
        { opacity: to },
      ],
      { duration: durationMs },
    );
  }, [selected, durationMs]);

  useLayoutEffect(() => () => fade.current?.cancel(), []);

  return (
    <View ref={node} style={[StyleSheet.absoluteFill, selected ? styles.selected : styles.unselected]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  selected: { opacity: 1 },
  unselected: { opacity: 0 },
});
