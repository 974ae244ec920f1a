/*
 * Shows the cost of the loan as two highlighted cards above a list of plain rows. It does no loan
 * arithmetic: the controller publishes a map of finished figures, and this code looks them up by
 * key, formats them and lays them out. A new map redraws the section, and an empty one hides it.
 * Colours come from two sources, the theme-dependent look for text and the fixed palette for the
 * tinted boxes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { useRx } from '@/kit/react';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import type { LoanApplicationController } from '../../controllers/loan-application-controller';
import { _formatAmount, formatRatePerAnnum } from './loan-formatting';
import { loanLook } from './loan-type-look';

interface SummaryCardProps {
  label: string;
  value: string;
  icon: IconName;
  /** The label's colour, and the tint of the box. */
  color: string;
  /**
   * Base colour of the box, kept apart from the label's colour because the label changes with the
   * theme to stay readable while this one stays the same.
   */
  tint: string;
}

/**
 * The tint is drawn at 16% on a dark theme and 8% on a light one. The box is a single
 * accessibility element, read as "Monthly Payment: ₦9,167" instead of as separate pieces. The test
 * ID contains the label, so rewording a label changes the ID too.
 */
function SummaryCard({ label, value, icon, color, tint }: SummaryCardProps) {
  const theme = useSurfaceTheme();
  return (
    <View
      style={[styles.summary, { backgroundColor: withAlpha(tint, theme.dark ? 0.16 : 0.08) }]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={`summary-${label}`}
    >
      <View style={styles.summaryTop}>
        <Icon name={icon} size={18} color={color} />
        <Text style={[styles.summaryLabel, { color }]}>{label}</Text>
      </View>
      <Text style={[styles.summaryValue, { color: theme.colors.text }]}>{value}</Text>
    </View>
  );
}

function CalculationRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Comes last in the style array, so its bold weight overrides the 600 of rowValue.
   */
  strong?: boolean;
}) {
  const theme = useSurfaceTheme();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`} testID={`row-${label}`}>
      <Text style={[styles.rowLabel, { color: theme.colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: theme.colors.text }, strong ? styles.strong : null]}>
        {value}
      </Text>
    </View>
  );
}

/** "Loan Breakdown": the figures of the selected product for the typed amount. */
export function LoanCalculations({ controller }: { controller: LoanApplicationController }) {
  const theme = useSurfaceTheme();
  const look = loanLook(theme);
  const figures = useRx(controller.loanCalculation);
  // An empty map means there is nothing to show. This return must stay below the hooks, since
  // React needs the same hooks to run on each render.
  if (figures.size === 0) return null;
  // Rounds to whole naira, so 9166.67 becomes ₦9,167. A missing key would be written as the word
  // "undefined", so a map that isn't empty must hold all four amounts. The rate and duration rows
  // differ: without a value they show an empty text and "0 months".
  const naira = (key: 'principal' | 'total_interest' | 'total_amount' | 'monthly_payment') =>
    `₦${_formatAmount(figures.get(key))}`;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.card, borderColor: look.faintBorder }]}
      testID="loan-breakdown"
    >
      <View style={styles.titleRow}>
        <View style={[styles.tile, { backgroundColor: withAlpha(palette.blue, 0.12) }]}>
          <Icon name="calculator" size={20} color={palette.blue} />
        </View>
        <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
          Loan Breakdown
        </Text>
      </View>
      <View style={styles.summaries}>
        <SummaryCard
          label="Monthly Payment"
          value={naira('monthly_payment')}
          icon="calendar-month"
          color={look.monthly}
          tint={palette.green}
        />
        <SummaryCard
          label="Total Amount"
          value={naira('total_amount')}
          icon="bank"
          color={look.total}
          tint={palette.blue}
        />
      </View>
      <CalculationRow label="Principal Amount" value={naira('principal')} />
      <CalculationRow label="Interest Rate" value={formatRatePerAnnum(figures.get('interest_rate'))} />
      <CalculationRow label="Loan Duration" value={`${figures.get('duration_months') ?? 0} months`} />
      <View style={[styles.divider, { backgroundColor: look.faintBorder }]} />
      <CalculationRow label="Total Interest" value={naira('total_interest')} strong />
    </View>
  );
}

/**
 * The two summaries share the width equally, and a row moves its value to the next line when label
 * and value don't fit side by side.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { padding: 8, borderRadius: 10 },
  title: { fontSize: 18, fontWeight: 'bold' },
  summaries: { flexDirection: 'row', gap: 12 },
  summary: { flex: 1, borderRadius: 14, padding: 12, gap: 6 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  summaryLabel: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  summaryValue: { fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  rowLabel: { fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '600' },
  strong: { fontWeight: 'bold' },
  divider: { height: 1 },
});
