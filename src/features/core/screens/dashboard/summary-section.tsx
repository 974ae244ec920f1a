/*
 * Shows two balances as cards, reading them from the DashboardController inside a single Obx
 * block. While the first overview is pending and loading, a skeleton takes the place of the cards.
 * After a failure the cards stay but show a dash, and a retry row replaces the line with the
 * update time. Colours that differ between light and dark are chosen by loanColor and the themed
 * styles.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '@/commons/palette';
import { Card } from '@/commons/widgets/card';
import type { IconName } from '@/commons/widgets/icon';
import { IconTile } from '@/commons/widgets/icon-tile';
import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { UpdatedLine } from '@/commons/widgets/updated-line';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useAppTheme, type AppTheme } from '@/themes/app-theme';
import { Formatters } from '@/utils/formatters';
import { DashboardController } from '../../controllers/dashboard-controller';
import { themedStyles } from '@/commons/widgets/made-styles';

/**
 * Keys must be in lower case, since the lookup lowers the title before searching; a key with a
 * capital letter would not be found.
 */
const ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['total savings', 'piggy-bank'],
  ['loan collected', 'wallet'],
  ['monthly salary', 'currency-usd'],
  ['monthly savings', 'trending-up'],
]);

/**
 * Apart from case the title must match exactly. "Total Savings" becomes "total savings" and gives
 * piggy-bank, whereas "Loan Balance" has no entry and falls back to bank.
 */
export function _getIconForTitle(title: string): IconName {
  return ICONS.get(title.toLowerCase()) ?? 'bank';
}

/** "Account Overview": the two headline figures in the short form, or their placeholders. */
export function SummarySection() {
  const theme = useAppTheme();
  const look = colored(theme);
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, look.heading]} accessibilityRole="header">
        Account Overview
      </Text>
      <Obx>
        {() => {
          const controller = find(DashboardController);
          const state = controller.overviewState.value;
          // The flag alone is not enough: once the state has left pending, a reload keeps the
          // cards visible instead of flashing the skeleton.
          if (controller.isLoading.value && state === 'pending') return <SummarySkeleton />;
          // Never a zero for figures that could not be loaded.
          const failed = state === 'failed';
          // Both cards share this, so they turn into dashes together. The amounts are read as
          // arguments before the function runs, so the Obx block reads them in the failed state
          // too.
          const figure = (value: number) => (failed ? UNKNOWN : Formatters.compactCurrency(value));
          // The retry row and the update line exclude each other, so a time of update does not
          // appear beside dashes.
          return (
            <View style={styles.cards}>
              <View style={styles.row}>
                <SummaryCard
                  title="Total Savings"
                  value={figure(controller.totalSavings.value)}
                  color={theme.colors.success}
                  valueStyle={look.savings}
                />
                <SummaryCard
                  title="Loan Balance"
                  value={figure(controller.loanBalance.value)}
                  color={loanColor(theme)}
                  valueStyle={look.loan}
                />
              </View>
              {failed ? (
                <BalancesFailed onRetry={() => void controller.loadDashboardData()} />
              ) : (
                <UpdatedLine at={controller.overviewUpdatedAt.value} />
              )}
            </View>
          );
        }}
      </Obx>
    </View>
  );
}

/**
 * Declared below its user, which works because the component body runs only at render time, after
 * the module has been evaluated.
 */
const UNKNOWN = '—';

/**
 * The text is a polite live region, so screen readers can announce the failure without
 * interrupting. The retry callback comes from the parent, which leaves this row free of any
 * controller.
 */
function BalancesFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.failed} testID="balances-failed">
      <Text style={[styles.failedText, colored(theme).heading]} accessibilityLiveRegion="polite">
        Couldn&apos;t load your balances.
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={({ pressed }) => [styles.retry, colored(theme).retry, pressed && styles.pressed]}
      >
        <Text style={[styles.retryText, colored(theme).retryText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

interface SummaryCardProps {
  title: string;
  /**
   * Already formatted text, so the card can show an amount or the dash without knowing which it
   * has.
   */
  value: string;
  /**
   * Colours the icon tile only; the figure takes its colour from valueStyle, so the caller has to
   * keep the two in step.
   */
  color: string;
  valueStyle: StyleProp<TextStyle>;
}

/**
 * The inner view is one accessible element, read as "Total Savings: —" after a failure, not as
 * separate pieces. The title also selects the icon and forms the test id, here "summary-Total
 * Savings", so rewording it changes all three.
 */
function SummaryCard({ title, value, color, valueStyle }: SummaryCardProps) {
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View
        style={styles.cardBody}
        accessible
        accessibilityLabel={`${title}: ${value}`}
        testID={`summary-${title}`}
      >
        <View style={styles.cardHead}>
          <IconTile icon={_getIconForTitle(title)} color={color} size={18} style={styles.tile} />
          <Text style={[styles.cardTitle, colored(theme).cardTitle]}>{title}</Text>
        </View>
        <Text style={[styles.value, valueStyle]}>{value}</Text>
      </View>
    </Card>
  );
}

/** Two rows of two static placeholder cards, each a small square and two bars. */
const SummarySkeleton = memo(function SummarySkeleton() {
  const theme = useAppTheme();
  // Passed straight to map, which calls it with the element first; the element serves as the key
  // and the extra arguments are ignored.
  const card = (key: number) => (
    <View key={key} style={[styles.card, styles.skeletonCard, colored(theme).skeletonCard]}>
      <SkeletonBlock width={36} height={36} radius={10} />
      <SkeletonBlock width="70%" height={12} />
      <SkeletonBlock width="50%" height={20} />
    </View>
  );
  // Grouped as one accessible element with a single label, so a screen reader hears that the
  // overview is loading instead of stepping through blank blocks.
  return (
    <View
      style={styles.skeleton}
      accessible
      accessibilityLabel="Loading account overview"
      testID="summary-skeleton"
    >
      <View style={styles.row}>{[0, 1].map(card)}</View>
      <View style={styles.row}>{[2, 3].map(card)}</View>
    </View>
  );
});

// On a dark card the deep blue is too dark to read: the lighter one stands in.
const loanColor = (theme: AppTheme) => (theme.dark ? palette.blue : palette.deepBlue);

/**
 * The loan style and the icon tile both use loanColor, which keeps figure and icon the same shade
 * in either theme.
 */
const colored = themedStyles((theme) => ({
  heading: { color: theme.colors.text },
  cardTitle: { color: theme.colors.textSecondary },
  savings: { color: theme.colors.success },
  loan: { color: loanColor(theme) },
  skeletonCard: { backgroundColor: theme.colors.card },
  retry: { borderColor: theme.dark ? theme.colors.accent : palette.deepBlue },
  retryText: { color: theme.dark ? palette.textAccentOnDark : palette.deepBlue },
}));

/**
 * Cards use flex 1 so two in a row split the width evenly, and the placeholder cards reuse that
 * same style to take up matching columns.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 12 },
  cards: { gap: 10 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  failedText: { flex: 1, fontSize: 14 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1.5,
  },
  retryText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  card: { flex: 1, padding: 16, gap: 10 },
  cardBody: { gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { padding: 8, borderRadius: 10 },
  cardTitle: { fontSize: 13, flexShrink: 1 },
  value: { fontSize: 24, fontWeight: 'bold' },
  skeleton: { gap: 12 },
  skeletonCard: { borderRadius: 20 },
});
