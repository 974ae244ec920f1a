import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { palette } from '@/commons/palette';
import { LoadMoreButton } from '@/commons/widgets/load-more-button';
import type { PullToRefresh } from '@/commons/widgets/refresh-runner';
import { useSteadyCells } from '@/commons/widgets/steady-cells';
import { themedStyles } from '@/commons/widgets/made-styles';
import { TransactionRow } from '@/commons/widgets/transaction-row';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { afterTheTap } from '@/platform/after-the-tap';
import { haptics } from '@/platform/haptics';
import { useAppTheme, type AppTheme } from '@/themes/app-theme';
import { DashboardController } from '../../controllers/dashboard-controller';
import type { TransactionModel } from '../../models/transaction-model';
import { cellFlow, scrollEventThrottle } from '@/commons/widgets/list-flow';
import { _showTransactionDetails } from './transaction-details-sheet';

interface TransactionListProps {
  transactions: readonly TransactionModel[];
  hasMore: boolean;
  refresh: PullToRefresh;
}

/**
 * Every loaded transaction, and the load-more entry while more may exist. Only the rows near
 * the viewport are mounted, so a long history scrolls like a short one.
 */
export function TransactionList({ transactions, hasMore, refresh }: TransactionListProps) {
  const cells = useSteadyCells(renderRow);
  const batch = useBatchSize(transactions.length);
  const pulled = refresh.scrollProps.onScroll;
  return (
    <FlatList
      {...refresh.scrollProps}
      onScroll={(event) => {
        pulled?.(event);
        batch.settle();
      }}
      scrollEventThrottle={scrollEventThrottle ?? refresh.scrollProps.scrollEventThrottle}
      data={transactions}
      keyExtractor={keyOf}
      {...cells}
      // The footer's top gap makes the larger gap under the last card.
      ListFooterComponent={hasMore ? loadMoreFooter : lastGapFooter}
      contentContainerStyle={contentStyle}
      // Small batches soon after each other: the rows that come into view are drawn first, and
      // no single task holds the thread for a whole page.
      initialNumToRender={10}
      maxToRenderPerBatch={batch.maxToRenderPerBatch}
      updateCellsBatchingPeriod={10}
      windowSize={7}
      testID="transaction-list"
    />
  );
}

/** Rows drawn per batch of a page just added below: a small first batch paints the new rows sooner. */
const APPENDED_BATCH = 2;
/** Rows drawn per batch otherwise: smaller batches leave blank space under a fast fling. */
const SCROLLING_BATCH = 5;
/** How long a page just added counts as new when the member does not scroll. */
const APPENDED_MS = 1000;

/**
 * The batch size of the list: small while the rows of a page just added are drawn, the normal
 * one from the member's first scroll after it (or a moment later), so a fling never waits on
 * small batches.
 */
function useBatchSize(count: number) {
  const [settled, setSettled] = useState(count);
  const appending = count > settled;
  useEffect(() => {
    if (!appending) return;
    const timer = setTimeout(() => setSettled(count), APPENDED_MS);
    return () => clearTimeout(timer);
  }, [appending, count]);
  return {
    maxToRenderPerBatch: appending ? APPENDED_BATCH : SCROLLING_BATCH,
    settle: () => {
      if (appending) setSettled(count);
    },
  };
}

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

/**
 * The spinner while the next page loads, else the "Load More Transactions" button while more may
 * exist. Both stay mounted, the one not wanted hidden: mounting the button afresh after every
 * page cost the tap and the reply the whole set-up of its press handling.
 */
function LoadMoreSection() {
  const theme = useAppTheme();
  // Both forms made once per theme: the one shown changes, its press handling stays set up.
  const buttons = useMemo(() => {
    const make = (failed: boolean) => (
      <LoadMoreButton
        label="Load More Transactions"
        onPress={loadMore}
        color={buttonTextColor(theme)}
        style={[styles.loadMoreButton, stylesFor(theme).loadMoreButton]}
        failed={failed}
      />
    );
    return { ready: make(false), failed: make(true) };
  }, [theme]);
  return (
    <Obx>
      {() => {
        const controller = find(DashboardController);
        const loading = controller.isLoadingMore.value;
        const failed = controller.loadMoreFailed.value;
        if (!loading && !controller.hasMoreTransactions.value) return null;
        return (
          <>
            <View
              style={[styles.loadMore, styles.loading, loading ? null : styles.hidden]}
              accessible={loading}
              accessibilityLabel="Loading more transactions"
              {...hiddenFromReaders(!loading)}
            >
              <ActivityIndicator color={theme.colors.accent} />
            </View>
            <View style={[styles.loadMore, loading ? styles.hidden : null]} {...hiddenFromReaders(loading)}>
              {failed ? buttons.failed : buttons.ready}
            </View>
          </>
        );
      }}
    </Obx>
  );
}

/** Keeps a hidden part of the footer out of every screen reader's reach. */
function hiddenFromReaders(hidden: boolean) {
  return hidden
    ? ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
    : null;
}

// In browsers the load starts in a task after the tap's own events, which then stay short.
function loadMore(): void {
  haptics.light();
  afterTheTap(() => void find(DashboardController).loadMoreTransactions());
}

const buttonTextColor = (theme: AppTheme) => (theme.dark ? theme.colors.text : palette.deepBlue);

// Made once per theme, so pressing the button resolves no colours again.
const stylesFor = themedStyles((theme) => ({
  loadMoreButton: { backgroundColor: theme.colors.card, borderColor: theme.colors.accent },
}));

const BUTTON_HEIGHT = 48;
const FOOTER_PADDING = { top: 18, bottom: 8 };

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  rowGap: { marginBottom: 10 },
  lastGap: { height: 10 },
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
  hidden: { display: 'none' },
});

const contentStyle = [styles.content, cellFlow];
// Made once, so a new page re-renders neither footer.
const loadMoreFooter = <LoadMoreSection />;
const lastGapFooter = <View style={styles.lastGap} />;
