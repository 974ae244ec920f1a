/** What a pressable takes so that Space presses it as Enter does; only browsers need anything. */
export interface KeyPressProps {
  onKeyDown?: (event: { key: string; repeat?: boolean; preventDefault(): void }) => void;
}

/**
 * Props for a pressable whose role is not a plain button (a tab, a chip): phones press it through
 * their own accessibility actions, so there is nothing to add.
 */
export function spacePresses(_onPress: () => void): KeyPressProps {
  return {};
}
