import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export type LayoutHandler = (event: LayoutChangeEvent) => void;

/**
 * How the cell on `view` reports its layout to the list: through the view's own layout events.
 * Returns the handler the view takes as its own.
 */
export function useCellLayout(
  view: RefObject<View | null>,
  onLayout: LayoutHandler | undefined,
): LayoutHandler | undefined {
  return onLayout;
}
