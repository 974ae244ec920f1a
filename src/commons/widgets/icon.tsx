import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../../../assets/icons/glyph-map.json';
import { debugLog } from '../../utils/log';

/** The names in assets/icons/names.txt: a name outside the list does not compile. */
export type IconName = keyof typeof glyphMap;

// The font holds only the listed glyphs (`npm run icons` makes it), on every platform.
const IconGlyphs = createIconSet(glyphMap, 'app-icons', require('../../../assets/icons/app-icons.ttf'));

type IconProps = ComponentProps<typeof IconGlyphs>;

/**
 * Loads the icon font; start-up waits for it so that icons are painted with the first screen that
 * shows them. A font that cannot load is logged, and the icons try again when they are drawn.
 */
export function loadIconFont(): Promise<void> {
  return IconGlyphs.loadFont().catch((error: unknown) => {
    debugLog(`Loading the icon font failed: ${String(error)}`);
  });
}

/**
 * A decorative icon. Its glyph is a private-use character that screen readers would read out as
 * noise, so it is hidden from them: the text or label beside it says what it means.
 */
export function Icon(props: IconProps) {
  return (
    <IconGlyphs
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
