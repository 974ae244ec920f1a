/*
 * Shows a short extract of the controller's transactions under a heading with a link to the
 * complete page. One Obx block picks exactly one of four views: placeholders, a failure with
 * retry, an empty message or the rows. The order of those checks matters, because the first three
 * all apply to an empty list. Tapping a row opens the details sheet, while "View All" navigates to
 * the transactions route.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/commons/palette';
import { FailedState } from '@/commons/widgets/failed-state';
import { Icon } from '@/commons/widgets/icon';
import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { TransactionRow } from '@/commons/widgets/transaction-row';
import { navigator } from '@/kit/navigation';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme } from '@/themes/app-theme';
import { DashboardController } from '../../controllers/dashboard-controller';
import { themedStyles } from '@/commons/widgets/made-styles';
import { _showTransactionDetails } from './transaction-details-sheet';

/**
 * Limits only what is drawn; the controller's list keeps its full length.
 */
const SHOWN = 5;

/** "Recent Transactions": the first five of the paged list, its placeholders or its empty state. */
export function RecentTransactions() {
  const theme = useAppTheme();
  const look = colored(theme);
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={[styles.heading, look.text]} accessibilityRole="header">
          Recent Transactions
        </Text>
        <Pressable
          onPress={() => navigator.toNamed('/transactions')}
          accessibilityRole="button"
          accessibilityLabel="View All"
          style={({ pressed }) => [styles.viewAll, pressed && styles.viewAllPressed]}
        >
          <Text style={[styles.viewAllText, look.viewAll]}>View All</Text>
        </Pressable>
      </View>
      <Obx>
        {() => {
          // The controller's values are read inside the Obx callback, not in the component body,
          // so that this block is what responds to them and the heading stays outside it.
          const controller = find(DashboardController);
          const transactions = controller.transactions.value;
          // Placeholders need both the loading flag and an empty list. During a reload with 12
          // transactions already held, the first five stay on screen instead of giving way to grey
          // bars.
          if (controller.isLoading.value && transactions.length === 0) return <TransactionsSkeleton />;
          // Must come before the empty check, or a failed load would be reported as "No
          // transactions yet". A failure while rows are held does not reach this view: the rows
          // remain.
          if (transactions.length === 0 && controller.transactionsState.value === 'failed') {
            return (
              <FailedState
                title="Couldn't load transactions"
                onRetry={() => void controller.loadTransactions(true)}
                style={[styles.failed, look.card]}
                testID="recent-failed"
              />
            );
          }
          // Reached with an empty list only when nothing is loading and the last state is not a
          // failure, so the message does not cover up either case.
          if (transactions.length === 0) return <EmptyTransactions />;
          // slice makes a new array and accepts short lists: 3 transactions give 3 rows, 20 give
          // 5. A transaction without an id is keyed by its position, such as "row-2", so its key
          // follows the place in the list and not the transaction. The spinner sits under the rows
          // while more are being loaded.
          return (
            <View style={styles.list} testID="recent-transactions">
              {transactions.slice(0, SHOWN).map((transaction, index) => (
                <TransactionRow
                  key={transaction.id ?? `row-${index}`}
                  transaction={transaction}
                  variant="compact"
                  onPress={_showTransactionDetails}
                  testID="transaction-row"
                />
              ))}
              {controller.isLoadingMore.value ? <ActivityIndicator color={theme.colors.accent} /> : null}
            </View>
          );
        }}
      </Obx>
    </View>
  );
}

/**
 * Three static placeholder rows: a square, two text bars and an amount bar. Built once: the list
 * above it changes while it shows.
 */
const TransactionsSkeleton = memo(function TransactionsSkeleton() {
  // The component has no props, so memo skips it when the parent redraws. The theme is read in
  // here through a hook, which memo does not block, so a theme change can still recolour the rows.
  const look = colored(useAppTheme());
  return (
    <View
      style={styles.list}
      accessible
      accessibilityLabel="Loading transactions"
      testID="transactions-skeleton"
    >
      {[0, 1, 2].map((key) => (
        <View key={key} style={[styles.skeletonRow, look.card]}>
          <SkeletonBlock width={44} height={44} radius={12} />
          <View style={styles.skeletonTexts}>
            <SkeletonBlock width="60%" height={14} />
            <SkeletonBlock width="40%" height={12} />
          </View>
          <SkeletonBlock width={70} height={16} />
        </View>
      ))}
    </View>
  );
});

/**
 * Uses the same card colour as the placeholder rows and the failure view, so swapping between them
 * keeps one background.
 */
function EmptyTransactions() {
  const look = colored(useAppTheme());
  return (
    <View style={[styles.empty, look.card]} testID="recent-empty">
      <Icon name="receipt-text-outline" size={56} color={palette.grey} />
      <Text style={[styles.emptyTitle, look.text]}>No transactions yet</Text>
      <Text style={[styles.emptyText, look.secondaryText]}>Your transaction history will appear here</Text>
    </View>
  );
}

const colored = themedStyles((theme) => ({
  text: { color: theme.colors.text },
  secondaryText: { color: theme.colors.textSecondary },
  viewAll: { color: theme.dark ? palette.textBlueOnDark : palette.textBlue },
  card: { backgroundColor: theme.colors.card },
}));

/**
 * The heading may shrink, which leaves room for "View All" on narrow screens or with large text.
 * The 44 minimum height keeps that short text easy to hit.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  viewAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  viewAllPressed: { opacity: 0.6 },
  viewAllText: { fontSize: 15, fontWeight: '600' },
  list: { gap: 10 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16 },
  skeletonTexts: { flex: 1, gap: 8 },
  empty: { alignItems: 'center', gap: 8, padding: 32, borderRadius: 16 },
  failed: { borderRadius: 16, padding: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
