import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigator } from '@/kit/navigation';
import { haptics } from '@/platform/haptics';
import { useAppTheme } from '@/themes/app-theme';
import { palette } from '../palette';
import { Icon } from './icon';

/**
 * The bar of a pushed screen: a back button on a small card, the centred title and, at the end,
 * an optional action such as a refresh button.
 */
export function BackAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.appBar}>
      <View style={styles.side}>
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
      </View>
      <Text style={[styles.title, { color: theme.colors.appBarForeground }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{action}</View>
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
  // Both ends equally wide, so the title sits in the middle of the bar.
  side: { width: 48, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
});
