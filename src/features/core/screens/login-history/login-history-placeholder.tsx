/*
 * Stands in for the login history while its first load runs: three fixed cards, each with an icon
 * square and three lines, in the theme's card colour. The outer view is one accessible element
 * with the progress bar role, so a screen reader announces a single loading label instead of going
 * through the grey blocks.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { useAppTheme } from '@/themes/app-theme';

/** Static grey shapes where the signed-in devices will be. */
export function LoginHistoryPlaceholder() {
  const theme = useAppTheme();
  return (
    <View
      style={styles.list}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading login history"
      testID="login-history-loading"
    >
      {[0, 1, 2].map((key) => (
        <View key={key} style={[styles.card, { backgroundColor: theme.colors.card }]}>
          <SkeletonBlock width={44} height={44} radius={12} />
          <View style={styles.lines}>
            <SkeletonBlock width="60%" height={16} />
            <SkeletonBlock width="80%" height={12} />
            <SkeletonBlock width="40%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 14 },
  card: { flexDirection: 'row', gap: 14, padding: 16, borderRadius: 20 },
  lines: { flex: 1, gap: 10 },
});
