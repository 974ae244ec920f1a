import type { KeyPressProps } from './key-press';

/**
 * Props for a pressable whose role is not a plain button (a tab, a chip). The browser build presses
 * such a control on Enter only, and Space scrolls the page instead; here Space presses it too.
 */
export function spacePresses(onPress: () => void): KeyPressProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (event.repeat !== true) onPress();
    },
  };
}
