import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard's focus inside an open dialog or sheet. Phones move a screen reader's focus
 * into a modal view by themselves, so nothing is needed here.
 */
export function useModalFocus(): RefObject<View | null> {
  return useRef<View>(null);
}

/** Whether a sheet's drag handle is a control of its own: on phones it closes the sheet. */
export const handleIsControl = true;
