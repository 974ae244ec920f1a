/*
 * Lays out the home page as an app bar, a scrolling body and the bottom bar, and connects
 * reloading to the DashboardController. The pull hook supplies the app bar action, the props for
 * the container and the scroll view, and the indicator drawn after the scroll view. Both the pull
 * and the return of the connection end in refreshData. The sections take no figures from here:
 * they look up the same controller themselves.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/commons/widgets/pull-to-refresh';
import { ScreenAppBar } from '@/commons/widgets/screen-app-bar';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { DashboardController } from '../../controllers/dashboard-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import { BottomNavBar } from '../../widgets/bottom-nav-bar';
import { useRefreshWhenBackOnline } from '../../widgets/refresh-when-back-online';
import { QuickActions } from './quick-actions';
import { RecentTransactions } from './recent-transactions';
import { SummarySection } from './summary-section';
import { themedStyles } from '@/commons/widgets/made-styles';
import { WelcomeSection } from './welcome-section';

/**
 * Kept at module level so the hook is handed the same function on every render. The result of
 * refreshData is discarded here.
 */
function refreshDashboard(): void {
  void find(DashboardController).refreshData();
}

/** The home screen: the greeting, the headline figures, quick actions and the latest transactions. */
export function DashboardScreen() {
  const theme = useAppTheme();
  // The first lookup builds the controller, which starts the first load at once.
  find(DashboardController);
  // Unlike refreshDashboard, this callback returns what refreshData gives, so the pull hook
  // receives it.
  const refresh = usePullToRefresh(() => find(DashboardController).refreshData());
  useRefreshWhenBackOnline('/dashboard', refreshDashboard);

  // Every build marks the dashboard tab as the current one.
  useEffect(() => {
    // Writing the index in an effect keeps a shared value from changing while components are still
    // rendering. Index 0 has to match the selectedIndex given to BottomNavBar below.
    find(NavigationController).setCurrentIndex(0);
  });

  return (
    <View style={[styles.screen, colored(theme).screen]}>
      <ScreenAppBar title="Dashboard" action={refresh.button} />
      <View style={styles.screen} {...refresh.containerProps}>
        <ScrollView
          {...refresh.scrollProps}
          style={styles.screen}
          // Content shorter than the screen can still be pulled.
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          overScrollMode="always"
          testID="dashboard-scroll"
        >
          <Obx>{() => <WelcomeSection user={find(AuthController).currentUser.value} />}</Obx>
          <SummarySection />
          <QuickActions />
          <RecentTransactions />
          <View style={styles.endGap} />
        </ScrollView>
        {refresh.indicator}
      </View>
      <BottomNavBar selectedIndex={0} />
    </View>
  );
}

const colored = themedStyles((theme) => ({ screen: { backgroundColor: theme.colors.background } }));

/**
 * Below the last section the space adds up to 124: the 24 gap, the 80 of endGap and the 20 of
 * padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 20, gap: 24 },
  endGap: { height: 80 },
});
