/** What a pressable takes to leave the focus where it is; only browsers need anything. */
export interface FocusKeepingProps {
  onMouseDown?: (event: { preventDefault(): void }) => void;
}

/**
 * Props for a pressable that should leave the focus where it is when pressed. On phones a press
 * never moves the focus, so there is nothing to add.
 */
export const keepFocusOnPress: FocusKeepingProps = {};
