import { useEffect, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { find } from '../kit/registry';
import { NavigationController } from '../features/core/controllers/navigation-controller';
import { BottomNavBar } from '../features/core/widgets/bottom-nav-bar';
import { useAppTheme } from '../themes/app-theme';

/**
 * A plain screen standing in for a route whose screen is not part of the app yet. It names the
 * route, and on the main tabs it shows the bottom bar and keeps the current tab in step like the
 * real screen will.
 */
export function placeholderScreen(routeName: string, tabIndex?: number): ComponentType {
  function PlaceholderScreen(): ReactNode {
    const theme = useAppTheme();

    useEffect(() => {
      if (tabIndex !== undefined) find(NavigationController).setCurrentIndex(tabIndex);
    }, []);

    return (
      <SafeAreaView
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        edges={['top', 'left', 'right']}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
            {routeName}
          </Text>
          <Text style={[styles.note, { color: theme.colors.textSecondary }]}>This screen is on its way.</Text>
        </ScrollView>
        {tabIndex !== undefined ? <BottomNavBar selectedIndex={tabIndex} /> : <View />}
      </SafeAreaView>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  note: { marginTop: 8, fontSize: 16, textAlign: 'center' },
});
