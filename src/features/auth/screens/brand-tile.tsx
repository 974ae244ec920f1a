/*
 * Draws a static rounded tile bearing the cooperative's name; it takes no props and loads nothing,
 * so it can't fail the way an image can.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../themes/palette';

/** Stands in for the logo image when it cannot be loaded. */
export function BrandTile() {
  return (
    <View style={styles.tile} accessibilityRole="image" accessibilityLabel="Arvona Cooperative">
      <Text style={styles.name}>Arvona Cooperative</Text>
    </View>
  );
}

/**
 * The height is only a minimum, so a name wrapping onto more lines stretches the tile.
 */
const styles = StyleSheet.create({
  tile: {
    width: 150,
    minHeight: 150,
    borderRadius: 16,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 24, textAlign: 'center' },
});
