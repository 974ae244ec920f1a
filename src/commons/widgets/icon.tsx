import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import glyphMap from '../../../assets/icons/glyph-map.json';
import { debugLog } from '@/utils/log';
import { createdStyles } from './made-styles';

/** The names in assets/icons/names.txt: a name outside the list does not compile. */
export type IconName = keyof typeof glyphMap;

// The font holds only the listed glyphs (`npm run icons` makes it), on every platform.
const FONT_FAMILY = 'app-icons';
const font = { [FONT_FAMILY]: require('../../../assets/icons/app-icons.ttf') };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Loads the icon font; start-up waits for it so that icons are painted with the first screen that
 * shows them. A font that cannot load is logged, and the icons try again when they are drawn.
 */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync(font).catch((error: unknown) => {
    debugLog(`Loading the icon font failed: ${String(error)}`);
  });
}

// Icons come in a few sizes and theme colours, so each pair is made once: in browsers a created
// style is a class name, where an inline one would be resolved again for every icon drawn.
const look = createdStyles((size: number, color: string): TextStyle => ({ fontSize: size, color }));

/**
 * A decorative icon. Its glyph is a private-use character that screen readers would read out as
 * noise, so it is hidden from them: the text or label beside it says what it means.
 */
export function Icon(props: IconProps) {
  return Font.isLoaded(FONT_FAMILY) ? <Glyph {...props} /> : <IconAwaitingFont {...props} />;
}

function Glyph({ name, size = 12, color = 'black', style, testID }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
      style={[look(size, color), style, styles.glyph]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

/** Until the font is there: an empty text of no size, then the icon once the font has loaded. */
function IconAwaitingFont(props: IconProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    Font.loadAsync(font).then(
      () => {
        if (mounted) setLoaded(true);
      },
      (error: unknown) => debugLog(`Loading the icon font failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return loaded ? <Glyph {...props} /> : <Text />;
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
