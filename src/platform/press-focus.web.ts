import type { FocusKeepingProps } from './press-focus';

/**
 * Props for a pressable that should leave the focus where it is when pressed. Browsers move the
 * focus to a pressed element on its mouse-down, the one they derive from a touch too, and the
 * element that loses it and the one that gains it are both drawn again before the click acts.
 * Cancelling the mouse-down keeps the focus in place; the click still comes, and the keyboard
 * still reaches the element with Tab.
 */
export const keepFocusOnPress: FocusKeepingProps = {
  onMouseDown: (event) => event.preventDefault(),
};
