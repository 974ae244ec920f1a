import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/themes/app-theme';

interface ScreenAppBarProps {
  title: string;
  /** `large`: a bigger bold title on a transparent bar. */
  size?: 'regular' | 'large';
  /** Drawn at the end of the bar, such as a refresh button. */
  action?: ReactNode;
}

/** A flat app bar with the screen's title at the start, below the status bar. */
export function ScreenAppBar({ title, size = 'regular', action }: ScreenAppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const large = size === 'large';
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top + 8,
          backgroundColor: large ? 'transparent' : theme.colors.appBarBackground,
        },
      ]}
    >
      <Text
        accessibilityRole="header"
        style={[styles.title, large ? styles.large : null, { color: theme.colors.appBarForeground }]}
      >
        {title}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 8,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '600' },
  large: { fontSize: 28, fontWeight: 'bold' },
});
