import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from '../../kit/navigation';
import { haptics } from '../../platform/haptics';
import { useAppTheme } from '../../themes/app-theme';
import { palette } from '../palette';
import { Icon } from './icon';

/** The bar of a pushed screen: a back button on a small card and the centred title. */
export function BackAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={() => {
          haptics.light();
          navigator.back();
        }}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={[styles.backBox, { backgroundColor: theme.colors.card }]}
      >
        <Icon name="arrow-left" size={22} color={palette.accent} />
      </Pressable>
      <Text style={[styles.title, { color: theme.colors.appBarForeground }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  backBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  // As wide as the back button, so the title sits in the middle of the bar.
  balance: { width: 40 },
});
