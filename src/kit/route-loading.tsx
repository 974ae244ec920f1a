import { useTheme } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

/** How long a route's code may take before a spinner shows; a load from the cache takes less. */
export const SPINNER_DELAY_MS = 300;

/** Where a route's screen will be while its code loads: the background, then a spinner. */
export function RouteLoading(): ReactNode {
  const { colors } = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="route-loading">
      {slow ? <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" /> : null}
    </View>
  );
}

/** Where a route's screen would be when its code could not be loaded, with a way to try again. */
export function RouteLoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="route-load-failed">
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        This screen could not be loaded
      </Text>
      <Text style={[styles.message, { color: colors.text }]}>Check your connection and try again.</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        // The theme's text and background colours, swapped, read well in either theme.
        style={({ pressed }) => [styles.button, { backgroundColor: colors.text }, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { color: colors.background }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 12, fontSize: 16, lineHeight: 22, textAlign: 'center', opacity: 0.75 },
  button: {
    marginTop: 28,
    minWidth: 160,
    minHeight: 48,
    paddingVertical: 14,
    paddingHorizontal: 28,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
