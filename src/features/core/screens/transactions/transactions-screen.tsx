/*
 * Shows the transaction history in one of four states: placeholders, the list, a failure or an
 * empty page. All of them come from DashboardController, which is looked up again wherever it is
 * needed and not kept by the screen. Pulling down, the app bar's button, the retry and refresh
 * buttons and coming back online all end in the same refreshData call, after which the Obx
 * callback picks the state to show. Loading further pages is left to TransactionList.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/commons/widgets/empty-state';
import { FailedState } from '@/commons/widgets/failed-state';
import { usePullToRefresh } from '@/commons/widgets/pull-to-refresh';
import { ScreenAppBar } from '@/commons/widgets/screen-app-bar';
import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { UpdatedLine } from '@/commons/widgets/updated-line';
import { palette } from '@/commons/palette';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { DashboardController } from '../../controllers/dashboard-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import { BottomNavBar } from '../../widgets/bottom-nav-bar';
import { useRefreshWhenBackOnline } from '../../widgets/refresh-when-back-online';
import { TransactionList } from './transaction-list';

/**
 * Kept at module level, so the hook below gets the same function on every render. The controller
 * is looked up when the refresh happens, which matters because navigation can replace it.
 */
function refreshHistory(): void {
  void find(DashboardController).refreshData();
}

/** The whole transaction history, page by page, from the dashboard's controller. */
export function TransactionsScreen() {
  const theme = useAppTheme();
  // Pushed from the dashboard this finds its controller; from the bottom bar it builds a fresh one.
  find(DashboardController);
  // This callback returns the promise of refreshData, unlike refreshHistory, which drops it, so
  // the pull-to-refresh hook is handed the running refresh itself.
  const refresh = usePullToRefresh(() => find(DashboardController).refreshData());
  useRefreshWhenBackOnline('/transactions', refreshHistory);

  useEffect(() => {
    // Runs after each render, as the effect has no dependency array. The 1 has to agree with the
    // selectedIndex of the bottom bar below.
    find(NavigationController).setCurrentIndex(1);
  });

  // A very light grey page in the light theme; the dark theme keeps its own background.
  const background = theme.dark ? theme.colors.background : palette.grey100;
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <ScreenAppBar title="Transactions" size="large" action={refresh.button} />
      <View style={styles.screen} {...refresh.containerProps}>
        <Obx>
          {() => {
            const controller = find(DashboardController);
            const transactions = controller.transactions.value;
            // The order of these checks is the rule: placeholders appear only while there is
            // nothing to show. With 20 entries loaded, a refresh sets isLoading but the length
            // test fails, so the list stays on screen instead of flashing back to placeholders.
            if (controller.isLoading.value && transactions.length === 0) return <ShimmerLoading />;
            if (transactions.length > 0) {
              return (
                <>
                  <UpdatedLine at={controller.transactionsUpdatedAt.value} style={styles.updated} />
                  <TransactionList transactions={transactions} refresh={refresh} />
                </>
              );
            }
            // Reached only without entries, so a failed refresh never hides a list that is still
            // held. The ScrollView is there to carry the refresh props; scrollEnabled comes after
            // the spread and so wins over any value in it.
            if (controller.transactionsState.value === 'failed') {
              return (
                <ScrollView
                  {...refresh.scrollProps}
                  contentContainerStyle={styles.centred}
                  scrollEnabled={false}
                >
                  <FailedState
                    title="Couldn't load transactions"
                    onRetry={() => void controller.refreshData()}
                    testID="transactions-failed"
                  />
                </ScrollView>
              );
            }
            // What is left is no entries, no loading and no failure: a history that is really
            // empty. It must stay last, or a first load or a failure would be announced as "No
            // Transactions Yet".
            return (
              <ScrollView
                {...refresh.scrollProps}
                contentContainerStyle={styles.centred}
                scrollEnabled={false}
              >
                <EmptyState
                  icon="receipt-text-outline"
                  title="No Transactions Yet"
                  message={'Your transaction history will appear here\nonce you start using our services'}
                  circleColor={theme.dark ? palette.grey800 : palette.grey200}
                  iconColor={palette.grey600}
                  action={{
                    label: 'Refresh',
                    icon: 'refresh',
                    // Uses the controller read by this callback, the same one whose empty list is
                    // on screen. During the refresh isLoading with no entries brings the
                    // placeholders back.
                    onPress: () => void controller.refreshData(),
                    testID: 'empty-refresh',
                  }}
                  testID="transactions-empty"
                />
              </ScrollView>
            );
          }}
        </Obx>
        {refresh.indicator}
      </View>
      <BottomNavBar selectedIndex={1} />
    </View>
  );
}

/** Eight static placeholder cards shaped like transaction rows. */
function ShimmerLoading() {
  const theme = useAppTheme();
  // accessible joins the cards into one element, so a screen reader says "Loading transactions"
  // once instead of walking through the blocks.
  return (
    <View
      style={styles.shimmer}
      accessible
      accessibilityLabel="Loading transactions"
      testID="transactions-skeleton"
    >
      {Array.from({ length: 8 }, (_, key) => (
        <View key={key} style={[styles.shimmerRow, { backgroundColor: theme.colors.card }]}>
          <SkeletonBlock width={46} height={46} radius={14} />
          <View style={styles.shimmerTexts}>
            <SkeletonBlock width="70%" height={14} />
            <SkeletonBlock width="50%" height={12} />
            <SkeletonBlock width="30%" height={10} />
          </View>
          <View style={styles.shimmerEnd}>
            <SkeletonBlock width={64} height={14} />
            <SkeletonBlock width={40} height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The shimmer's side padding of 16, top padding of 8 and gap of 10 repeat the content and row gap
 * of TransactionList, so change them together. flexGrow in centred stretches the scroll content to
 * the full height; without it there would be no spare room to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  updated: { paddingHorizontal: 20, paddingTop: 4 },
  shimmer: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  shimmerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16 },
  shimmerTexts: { flex: 1, gap: 8 },
  shimmerEnd: { alignItems: 'flex-end', gap: 8 },
});
