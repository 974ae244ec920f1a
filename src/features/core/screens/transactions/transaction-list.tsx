import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/commons/palette';
import { PagedList, type NextPage, type NextPageState } from '@/commons/widgets/paged-list';
import type { PullToRefresh } from '@/commons/widgets/refresh-runner';
import { themedStyles } from '@/commons/widgets/made-styles';
import { TransactionRow } from '@/commons/widgets/transaction-row';
import { find } from '@/kit/registry';
import { afterTheTap } from '@/platform/after-the-tap';
import { haptics } from '@/platform/haptics';
import { useAppTheme, type AppTheme } from '@/themes/app-theme';
import { DashboardController } from '../../controllers/dashboard-controller';
import type { TransactionModel } from '../../models/transaction-model';
import { _showTransactionDetails } from './transaction-details-sheet';

interface TransactionListProps {
  transactions: readonly TransactionModel[];
  refresh: PullToRefresh;
}

/** Every loaded transaction, and the load-more entry while more may exist. */
export function TransactionList({ transactions, refresh }: TransactionListProps) {
  const theme = useAppTheme();
  // Made once per theme, so a new page re-renders no footer.
  const nextPage = useMemo(() => nextPageFor(theme), [theme]);
  return (
    <PagedList
      rows={transactions}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={ROW_HEIGHT}
      nextPage={nextPage}
      refresh={refresh}
      contentStyle={styles.content}
      testID="transaction-list"
    />
  );
}

/** A card row and the gap under it. */
const ROW_HEIGHT = 80;

const keyOf = (item: TransactionModel, index: number) => item.id ?? `row-${index}`;

// Module-level, so the list never re-draws the rows it already holds.
function renderRow(item: TransactionModel) {
  return (
    <TransactionRow
      transaction={item}
      variant="card"
      onPress={_showTransactionDetails}
      style={styles.rowGap}
      testID="transaction-row"
    />
  );
}

function pageState(): NextPageState {
  const controller = find(DashboardController);
  if (controller.isLoadingMore.value) return 'loading';
  if (!controller.hasMoreTransactions.value) return 'end';
  return controller.loadMoreFailed.value ? 'failed' : 'more';
}

// In browsers the load starts in a task after the tap's own events, which then stay short.
function loadMore(): void {
  haptics.light();
  afterTheTap(() => void find(DashboardController).loadMoreTransactions());
}

// Made once per theme, so pressing the button resolves no colours again.
const stylesFor = themedStyles((theme) => ({
  loadMoreButton: { backgroundColor: theme.colors.card, borderColor: theme.colors.accent },
}));

const BUTTON_HEIGHT = 48;
const FOOTER_PADDING = { top: 18, bottom: 8 };

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  rowGap: { marginBottom: 10 },
  loadMore: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    paddingTop: FOOTER_PADDING.top,
    paddingBottom: FOOTER_PADDING.bottom,
  },
  // The spinner fills the button's box, so the list keeps its length while a page loads: a
  // shorter footer pulls the list back up under the finger and the list works through a scroll.
  loading: { minHeight: FOOTER_PADDING.top + BUTTON_HEIGHT + FOOTER_PADDING.bottom },
  loadMoreButton: { paddingHorizontal: 20, borderRadius: 14 },
});

const nextPageFor = (theme: AppTheme): NextPage => ({
  label: 'Load More Transactions',
  loadingLabel: 'Loading more transactions',
  state: pageState,
  onLoadMore: loadMore,
  looks: {
    color: theme.dark ? theme.colors.text : palette.deepBlue,
    frame: styles.loadMore,
    button: [styles.loadMoreButton, stylesFor(theme).loadMoreButton],
    spinnerFrame: [styles.loadMore, styles.loading],
    // The footer's top gap makes the larger gap under the last card.
    endGap: 10,
  },
});
