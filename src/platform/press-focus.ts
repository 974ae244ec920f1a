/**
 * Props for a pressable that should leave the focus where it is when pressed. On phones a press
 * never moves the focus, so there is nothing to add.
 */
export const keepFocusOnPress: object = {};
