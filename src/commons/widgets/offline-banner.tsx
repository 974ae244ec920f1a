import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';
import { Icon } from './icon';

/** "You're offline", announced politely; drawn only while `offline`. */
export function OfflineBanner({ offline }: { offline: boolean }) {
  return (
    // The live region stays mounted, so screen readers hear the text when it appears.
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {offline ? (
        <View style={styles.banner} testID="offline-banner" accessible>
          <Icon name="alert-circle" size={18} color={palette.white} />
          <Text style={styles.text}>You&apos;re offline</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginHorizontal: 20,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: palette.grey800,
  },
  text: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
