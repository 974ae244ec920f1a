/*
 * Draws the bar pinned over the loan list: a gradient holding a title row and, below it, three
 * loan counters. The parent owns the motion: height and counter opacity arrive as plain numbers or
 * interpolations and go straight to animated views. The counters take another path, read from the
 * registered LoanListController inside an Obx, so that controller must be in the registry before
 * the header renders. Refreshing goes back out through onRefresh, which only the web button calls.
 */
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';

import { palette } from '@/commons/palette';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { LoanListController } from '../../controllers/loan-list-controller';
import { loanListColors } from './loan-colors';

interface LoanListHeaderProps {
  /**
   * Includes the top inset. The screen passes a value that shrinks from 200 to 72 with the inset
   * added, so with an inset of 40 the frame runs from 240 down to 112.
   */
  height: Animated.AnimatedInterpolation<number> | number;
  /** 1 while expanded, 0 once collapsed: the counters fade out with it. */
  statsOpacity: Animated.AnimatedInterpolation<number> | number;
  /**
   * Must be the same inset that is counted in the height: it becomes top padding inside the frame,
   * and a different value would push the title off its place.
   */
  topInset: number;
  /** In a browser the header also offers a button, for the mouse, the keyboard and screen readers. */
  onRefresh: () => void;
}

function StatItem({
  label,
  icon,
  value,
  testID,
}: {
  label: string;
  icon: IconName;
  /**
   * A count, or the dash that QuickStats puts in when the counts are unknown.
   */
  value: number | string;
  testID: string;
}) {
  // The whole cell is one accessible element, so a screen reader says "Active: 2" rather than the
  // number and its label apart.
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Icon name={icon} size={16} color={palette.white} />
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function QuickStats() {
  return (
    <Obx>
      {() => {
        // The screen's own Obx does not wrap the header, so the counters follow the controller
        // through the values read in this builder.
        const controller = find(LoanListController);
        // Counts that could not be loaded are unknown, not zero.
        const failed = controller.loansState.value === 'failed';
        // One failed state turns all three counters into dashes together. While page 1 is still
        // loading the state is not failed, so they show 0.
        const count = (value: number) => (failed ? '—' : value);
        return (
          <View style={styles.stats} testID="loan-quick-stats">
            <StatItem
              label="Active"
              icon="trending-up"
              value={count(controller.activeLoanCount.value)}
              testID="loan-count-active"
            />
            <View style={styles.divider} />
            <StatItem
              label="Pending"
              icon="clock-outline"
              value={count(controller.pendingLoanCount.value)}
              testID="loan-count-pending"
            />
            <View style={styles.divider} />
            <StatItem
              label="Total"
              icon="bank"
              value={count(controller.totalLoanCount.value)}
              testID="loan-count-total"
            />
          </View>
        );
      }}
    </Obx>
  );
}

/** The pinned header on the three-colour gradient: title, subtitle and the three counters. */
export function LoanListHeader({ height, statsOpacity, topInset, onRefresh }: LoanListHeaderProps) {
  return (
    <Animated.View style={[styles.frame, { height }]}>
      <Gradient
        colors={loanListColors.headerGradient}
        direction="diagonal"
        style={[StyleSheet.absoluteFill, styles.gradient, { paddingTop: topInset + 12 }]}
      >
        <View style={styles.titleRow}>
          <View style={styles.iconBox}>
            <Icon name="wallet" size={24} color={palette.white} />
          </View>
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              My Loans
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              Manage your loan
            </Text>
          </View>
          {Platform.OS === 'web' ? (
            <Pressable
              onPress={onRefresh}
              accessibilityRole="button"
              accessibilityLabel="Refresh loans"
              testID="loan-refresh"
              style={({ pressed }) => [styles.iconBox, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Icon name="refresh" size={22} color={palette.white} />
            </Pressable>
          ) : null}
        </View>
        <Animated.View style={{ opacity: statsOpacity }}>
          <QuickStats />
        </Animated.View>
      </Gradient>
    </Animated.View>
  );
}

/**
 * The frame is out of the layout flow and drawn above the list by its zIndex; the list makes room
 * with its own top padding. Hidden overflow cuts off the counters as the height shrinks.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, overflow: 'hidden' },
  gradient: { paddingHorizontal: 20, paddingBottom: 24, gap: 16, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { padding: 10, borderRadius: 14, backgroundColor: palette.translucentWhite },
  titles: { flex: 1 },
  title: { color: palette.white, fontSize: 24, fontWeight: 'bold' },
  subtitle: { color: palette.white, fontSize: 14 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 10,
    backgroundColor: palette.textBackdrop,
  },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { color: palette.white, fontSize: 22, fontWeight: 'bold' },
  statLabel: { color: palette.white, fontSize: 12 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 4, backgroundColor: palette.translucentWhite },
});
