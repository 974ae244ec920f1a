import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { palette } from '../palette';

// The mark at the two sizes the screens draw it, each with @2x and @3x files (`npm run images`).
const logoImages: Record<number, ImageSourcePropType> = {
  150: require('../../../assets/logo/logo-150.png'),
  120: require('../../../assets/logo/logo-120.png'),
};

const appName = 'Arvona Cooperative';
const tileSize = 150;

interface BrandLogoProps {
  /** Width and height of the image; the fallback tile keeps its own size. */
  size: number;
  testID: string;
  /** Whether screen readers announce the mark; off where the name is written next to it. */
  announced: boolean;
}

/** The cooperative's mark, or the red tile with its name when the image cannot be loaded. */
export function BrandLogo({ size, testID, announced }: BrandLogoProps) {
  const [failed, setFailed] = useState(false);
  const a11y = announced
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: appName }
    : {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  if (failed) {
    return (
      <View style={styles.tile} testID={`${testID}-fallback`} {...a11y}>
        <Text style={styles.tileText}>{appName}</Text>
      </View>
    );
  }
  return (
    <Image
      source={logoImages[size] ?? logoImages[150]}
      style={{ width: size, height: size, borderRadius: (size * 24) / tileSize }}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID={testID}
      {...a11y}
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    width: tileSize,
    // Grows rather than clipping the name at large font sizes.
    minHeight: tileSize,
    borderRadius: 24,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  tileText: { color: palette.white, fontWeight: 'bold', fontSize: 24, textAlign: 'center' },
});
