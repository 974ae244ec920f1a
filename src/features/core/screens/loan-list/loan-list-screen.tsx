import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/commons/palette';
import { UpdatedLine } from '@/commons/widgets/updated-line';
import { Icon } from '@/commons/widgets/icon';
import { PagedList, type NextPage, type ScrollEvent } from '@/commons/widgets/paged-list';
import { usePullToRefresh } from '@/commons/widgets/pull-to-refresh';
import type { PullToRefresh } from '@/commons/widgets/refresh-runner';
import { navigator } from '@/kit/navigation';
import { Obx, useRx } from '@/kit/react';
import { find } from '@/kit/registry';
import { haptics } from '@/platform/haptics';
import { useAppTheme } from '@/themes/app-theme';
import { LoanListController } from '../../controllers/loan-list-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import type { LoanModel } from '../../models/loan-model';
import { BottomNavBar } from '../../widgets/bottom-nav-bar';
import { useRefreshWhenBackOnline } from '../../widgets/refresh-when-back-online';
import { afterTheTap } from '@/platform/after-the-tap';
import { LoanCard } from './loan-card';
import { screenBackground } from './loan-colors';
import { _showModernLoanDetails } from './loan-details-sheet';
import { LoanFilterChips } from './loan-filter-chips';
import { LoanListHeader } from './loan-list-header';
import { LoadingSkeleton, LoansEmptyState, LoansFailedState } from './loan-list-states';
import { nextPageFor } from './loan-list-next-page';

const EXPANDED_HEADER = 200;
const COLLAPSED_HEADER = 72;
const TAB_INDEX = 2;
/** A card and the gap under it. */
const CARD_HEIGHT = 254;

const controller = () => find(LoanListController);

const cardKey = (loan: LoanModel, index: number) => `${loan.id}:${index}`;

function refreshLoans(): void {
  void controller().refreshLoans();
}

function applyForLoan(): void {
  haptics.light();
  navigator.toNamed('/loan-application');
}

function selectStatus(value: string): void {
  haptics.selection();
  afterTheTap(() => {
    const c = controller();
    // The chip shows its selection at once; the list for the new filter follows as a transition,
    // drawn in slices, so the tap does not wait for the old cards to go and the new ones to be made.
    if (value !== c.selectedStatus.peek()) startTransition(() => c.filterByStatus(value));
  });
}

// It reads its own state, so a new page or filter does not draw it again through the list.
const ChipsHeader = memo(function ChipsHeader() {
  const selected = useRx(controller().selectedStatus);
  const updatedAt = useRx(controller().loansUpdatedAt);
  return (
    <>
      <UpdatedLine at={updatedAt} style={styles.updated} />
      <LoanFilterChips selected={selected} onSelect={selectStatus} />
    </>
  );
});

function openDetails(loan: LoanModel, isDarkMode: boolean): void {
  haptics.light();
  void _showModernLoanDetails(loan, isDarkMode);
}

interface BodyProps {
  shown: 'placeholders' | 'empty' | 'failed' | 'list';
  /** The cards the filter lets through. */
  loans: readonly LoanModel[];
  status: string;
  /** Room for the header above the content. */
  top: number;
  refresh: PullToRefresh;
  nextPage: NextPage;
  onScroll: (event: ScrollEvent) => void;
  onCardPress: (loan: LoanModel) => void;
}

/** The placeholders while page 1 loads, the empty state, or the cards under the chips. */
const LoanListBody = memo(function LoanListBody({
  shown,
  loans,
  status,
  top,
  refresh,
  nextPage,
  onScroll,
  onCardPress,
}: BodyProps) {
  const renderCard = useCallback(
    (loan: LoanModel) => <LoanCard loan={loan} onPress={onCardPress} />,
    [onCardPress],
  );
  // The same container style for every page, so a new page changes only the data.
  const containerStyle = useMemo(() => [styles.list, { paddingTop: top }], [top]);
  if (shown === 'placeholders') {
    return (
      <View style={[styles.screen, { paddingTop: top + 16 }]}>
        <LoadingSkeleton />
      </View>
    );
  }
  if (shown === 'empty' || shown === 'failed') {
    return (
      <View style={[styles.screen, styles.center, { paddingTop: top }]}>
        {shown === 'empty' ? <LoansEmptyState /> : <LoansFailedState onRetry={refreshLoans} />}
      </View>
    );
  }
  return (
    // The scroll handler is a plain function (its event runs without the native driver), so the
    // list needs no animated wrapper, which would work through its props again on every page.
    <PagedList
      // A new filter starts a new list at the top, drawn a few cards at a time like the first.
      key={status}
      style={styles.screen}
      rows={loans}
      keyOf={cardKey}
      renderRow={renderCard}
      rowHeight={CARD_HEIGHT}
      header={ChipsHeader}
      nextPage={nextPage}
      refresh={refresh}
      onScroll={onScroll}
      contentStyle={containerStyle}
      testID="loan-list"
    />
  );
});

// A new page, filter or refresh is drawn as a deferred render, in slices between other tasks,
// while the body on the screen stays as it was: the reply's own task stays short.
function DeferredBody(props: BodyProps) {
  const shown = useDeferredValue(props.shown);
  const loans = useDeferredValue(props.loans);
  const status = useDeferredValue(props.status);
  return <LoanListBody {...props} shown={shown} loans={loans} status={status} />;
}

export function LoanListScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));

  useRefreshWhenBackOnline('/loan-list', refreshLoans);

  // Every build marks the loans tab as the current one.
  useEffect(() => {
    find(NavigationController).setCurrentIndex(TAB_INDEX);
  });

  const { headerHeight, statsOpacity, onScroll } = useMemo(() => {
    const travel = EXPANDED_HEADER - COLLAPSED_HEADER;
    return {
      headerHeight: Animated.add(
        scrollY.interpolate({
          inputRange: [0, travel],
          outputRange: [EXPANDED_HEADER, COLLAPSED_HEADER],
          extrapolate: 'clamp',
        }),
        insets.top,
      ),
      statsOpacity: scrollY.interpolate({
        inputRange: [0, travel * 0.6],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    };
  }, [scrollY, insets.top]);

  const dark = theme.dark;
  const onCardPress = useCallback((loan: LoanModel) => openDetails(loan, dark), [dark]);
  const top = EXPANDED_HEADER + insets.top;
  const refresh = usePullToRefresh(() => controller().refreshLoans(), { offset: top });
  const nextPage = useMemo(() => nextPageFor(theme), [theme]);

  return (
    <View style={[styles.screen, { backgroundColor: screenBackground(theme) }]}>
      <LoanListHeader
        height={headerHeight}
        statsOpacity={statsOpacity}
        topInset={insets.top}
        onRefresh={refreshLoans}
      />
      <View style={styles.screen} {...refresh.containerProps}>
        <Obx>
          {() => {
            const c = controller();
            const loans = c.loans.value;
            const refreshing = c.isRefreshing.value;
            // A refresh keeps the cards it started from, under its spinner, until page 1 arrives.
            let shown: BodyProps['shown'] = 'list';
            if (!refreshing && loans.length === 0) {
              if (c.isLoading.value) shown = 'placeholders';
              else shown = c.loansState.value === 'failed' ? 'failed' : 'empty';
            }
            return (
              <DeferredBody
                shown={shown}
                loans={c.filteredLoans.value}
                status={c.selectedStatus.value}
                top={top}
                refresh={refresh}
                nextPage={nextPage}
                onScroll={onScroll}
                onCardPress={onCardPress}
              />
            );
          }}
        </Obx>
        {refresh.indicator}
      </View>
      <Pressable
        onPress={applyForLoan}
        accessibilityRole="button"
        accessibilityLabel="New Loan"
        testID="loan-new"
        style={({ pressed }) => [styles.fab, { bottom: 96 + insets.bottom, opacity: pressed ? 0.85 : 1 }]}
      >
        <Gradient colors={theme.colors.accentGradient} direction="diagonal" style={styles.fabFill}>
          <Icon name="plus" size={22} color={palette.white} />
          <Text style={styles.fabText}>New Loan</Text>
        </Gradient>
      </Pressable>
      <BottomNavBar selectedIndex={TAB_INDEX} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { justifyContent: 'center' },
  updated: { paddingHorizontal: 20, paddingTop: 12 },
  list: { paddingBottom: 120 },
  fab: {
    position: 'absolute',
    right: 20,
    borderRadius: 28,
    shadowColor: palette.accent,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  fabFill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 28,
    paddingHorizontal: 20,
    minHeight: 56,
  },
  fabText: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
});
