/*
 * Opens a sheet with everything the list knows about one loan, and draws its contents. The opener
 * gives the sheet's close function to the body and passes the loan down as a prop; nothing is
 * fetched or kept in state, so the sheet shows the loan object it was opened with. The header and
 * progress card follow the loan's status colour, and the amount boxes have fixed ones. Components
 * read the theme through a hook, whereas the sheet's own background is chosen once, at opening,
 * from the caller's flag.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';

import { palette, withAlpha } from '@/commons/palette';
import { Card } from '@/commons/widgets/card';
import { DetailRow } from '@/commons/widgets/detail-row';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { IconTile } from '@/commons/widgets/icon-tile';
import { SheetBody } from '@/commons/widgets/sheet-body';
import { overlays } from '@/kit/overlays';
import { themeFor, useAppTheme } from '@/themes/app-theme';
import { fixed } from '@/utils/formatters';
import type { DateTime } from '@/utils/date-time';
import type { LoanModel } from '../../models/loan-model';
import { AmountBox, ProgressBar } from './loan-card';
import { amountColors, deepShade, loanListColors, readableText, screenBackground } from './loan-colors';
import { _formatDate, _getLoanTypeIcon, categoryText, interestRateText } from './loan-formatting';

/** Opens the loan's details in a tall sheet: at 90 % of the screen, dragged between 50 % and 95 %. */
export function _showModernLoanDetails(loan: LoanModel, isDarkMode: boolean): Promise<void> {
  // This runs outside any component, so it can't call the theme hook and looks the theme up from
  // isDarkMode. The sizes are fractions and must keep min ≤ initial ≤ max: for a height of 800 the
  // sheet opens at 720 and moves between 400 and 760. The promise from showSheet goes straight
  // back to the caller.
  return overlays.showSheet((close) => <LoanDetailsSheet loan={loan} onClose={close} />, {
    fullHeight: true,
    sizes: { initial: 0.9, min: 0.5, max: 0.95 },
    backgroundColor: screenBackground(themeFor(isDarkMode)),
    accessibilityLabel: 'Loan details',
  });
}

/**
 * Unlike the list card, which shortens a number such as "LN-2024-000123" to "4-000123", the header
 * shows the loan number in full.
 */
function SheetHeader({ loan }: { loan: LoanModel }) {
  const theme = useAppTheme();
  const color = loan.statusColor;
  // The badge's text is white, so its background takes the deeper shade: the pending colour
  // becomes deepOrange, for instance. A colour without an entry comes back unchanged. The badge's
  // shadow keeps the bright status colour.
  const badge = deepShade(color);
  return (
    <Gradient
      colors={[withAlpha(color, 0.15), withAlpha(color, 0.05)]}
      direction="diagonal"
      style={[styles.header, { borderColor: withAlpha(color, 0.4) }]}
    >
      <IconTile icon={_getLoanTypeIcon(loan.loanType?.category)} color={color} size={30} tint={0.15} />
      <View style={styles.headerText}>
        <Text style={[styles.name, { color: theme.colors.text }]} accessibilityRole="header">
          {loan.loanType?.name ?? 'Unknown Loan'}
        </Text>
        <Text style={[styles.number, { color: theme.colors.textSecondary }]} testID="loan-details-number">
          {`Loan #${loan.loanNumber}`}
        </Text>
        <View style={[styles.badge, { backgroundColor: badge, shadowColor: color }]}>
          <Text style={styles.badgeText}>{loan.statusDisplay}</Text>
        </View>
      </View>
    </Gradient>
  );
}

/**
 * The paid amount is worked out here, as the total less the remaining balance: 120000 with 45000
 * left gives 75000, written without decimals. The remaining amount is the loan's own formatted
 * text. The bar is the list card's, but 12 high and growing over 1000 ms, with a glow.
 */
function ProgressCard({ loan }: { loan: LoanModel }) {
  const theme = useAppTheme();
  // The bar and the pill's background use this colour directly. The pill's text goes through
  // readableText, which picks a lighter or deeper shade depending on the theme.
  const color = loan.statusColor;
  return (
    <Card style={styles.section}>
      <View style={styles.progressHead}>
        <Text style={[styles.cardHeading, { color: theme.colors.text }]} accessibilityRole="header">
          Repayment Progress
        </Text>
        <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]}>
          <Text
            style={[styles.pillText, { color: readableText(color, theme) }]}
            testID="loan-details-progress"
          >
            {loan.formattedProgress}
          </Text>
        </View>
      </View>
      <ProgressBar
        progress={loan.progressPercentage}
        color={color}
        height={12}
        durationMs={1000}
        fade={0.8}
        glow
      />
      <View style={styles.paidRow}>
        <Text
          style={[styles.paid, { color: readableText(amountColors.green, theme) }]}
          testID="loan-details-paid"
        >
          {`Paid: ₦${fixed(loan.totalAmount - loan.remainingBalance, 0)}`}
        </Text>
        <Text
          style={[styles.paid, { color: readableText(amountColors.orange, theme) }]}
          testID="loan-details-remaining"
        >
          {`Remaining: ${loan.formattedRemainingBalance}`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * A shared frame for the groups of detail rows, so their padding and title colour stay alike. The
 * title takes a separate accent on the dark theme.
 */
function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Card
      title={title}
      titleColor={theme.dark ? palette.textAccentOnDark : palette.accentEnd}
      style={styles.section}
    >
      {children}
    </Card>
  );
}

/**
 * Amounts go to AmountBox as text, even the interest, which the loan gives as a number: 50000 is
 * first written as naira text and then shortened to "50.0K". Mapping the accent gradient loses its
 * tuple type, so the cast to two strings holds only while the theme's gradient has exactly two
 * colours. The rejection box depends on the reason alone and not on the status: any value other
 * than null draws it.
 */
export function LoanDetailsSheet({ loan, onClose }: { loan: LoanModel; onClose: () => void }) {
  // Needed here for the heading, the gradient and the rejection box. The rejection texts use the
  // theme's error colour when dark; when light, the title and the reason each have their own red.
  const theme = useAppTheme();
  return (
    <SheetBody handle={false} fill onThemeBackground onClose={onClose} testID="loan-details">
      <SheetHeader loan={loan} />

      <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
        Financial Overview
      </Text>
      <Gradient
        colors={theme.colors.accentGradient.map((c) => withAlpha(c, 0.1)) as [string, string]}
        direction="diagonal"
        style={styles.overview}
      >
        <View style={styles.amountRow}>
          <AmountBox
            label="Principal Amount"
            amount={loan.formattedPrincipalAmount}
            color={amountColors.green}
          />
          <AmountBox
            label="Interest Amount"
            amount={`₦${fixed(loan.interestAmount, 0)}`}
            color={amountColors.orange}
          />
        </View>
        <View style={styles.amountRow}>
          <AmountBox label="Total Amount" amount={loan.formattedTotalAmount} color={amountColors.purple} />
          <AmountBox
            label="Monthly Payment"
            amount={loan.formattedMonthlyRepayment}
            color={amountColors.blue}
          />
        </View>
      </Gradient>

      <ProgressCard loan={loan} />

      <DetailSection title="Loan Information">
        <DetailRow
          columns="split"
          icon="shape-outline"
          label="Loan Type"
          value={loan.loanType?.name ?? 'N/A'}
        />
        <DetailRow columns="split" icon="tag-outline" label="Category" value={categoryText(loan.loanType)} />
        <DetailRow
          columns="split"
          icon="percent"
          label="Interest Rate"
          value={interestRateText(loan.loanType)}
        />
        <DetailRow
          columns="split"
          icon="clock-outline"
          label="Duration"
          value={`${loan.durationMonths} months`}
        />
      </DetailSection>

      <DetailSection title="Important Dates">
        {importantDates(loan).map(({ icon, label, date }) => (
          <DetailRow key={label} columns="split" icon={icon} label={label} value={_formatDate(date)} />
        ))}
      </DetailSection>

      {loan.rejectionReason !== null ? (
        <View
          style={[
            styles.rejection,
            { borderColor: withAlpha(palette.red, 0.4), backgroundColor: withAlpha(palette.red, 0.08) },
          ]}
          testID="loan-details-rejection"
        >
          <View style={styles.rejectionHead}>
            <Icon name="information-outline" size={20} color={palette.red} />
            <Text
              style={[styles.rejectionTitle, { color: theme.dark ? theme.colors.error : palette.textRed }]}
            >
              Rejection Reason
            </Text>
          </View>
          <Text
            style={[
              styles.rejectionText,
              { color: theme.dark ? theme.colors.error : loanListColors.rejectionText },
            ]}
          >
            {loan.rejectionReason}
          </Text>
        </View>
      ) : null}
    </SheetBody>
  );
}

/**
 * One row of the dates section before it is drawn.
 */
interface DateEntry {
  icon: IconName;
  /**
   * Also the row's React key, so no two entries may share a label.
   */
  label: string;
  /**
   * Null drops a later date from the list, but the application date stays and _formatDate writes
   * it as "N/A".
   */
  date: DateTime | null;
}

/** The application date always ("N/A" when the server sent none), then each later date the loan has reached. */
function importantDates(loan: LoanModel): DateEntry[] {
  // Written in the order shown on the sheet, which the filter below keeps. Being set is what
  // counts, not being in the past: an end date still ahead is listed too, for example as "In 3
  // days".
  const reached: DateEntry[] = [
    { icon: 'check-circle', label: 'Approval Date', date: loan.approvedAt },
    { icon: 'play-circle', label: 'Start Date', date: loan.startDate },
    { icon: 'calendar-month', label: 'End Date', date: loan.endDate },
  ];
  // A loan that is approved but has no start or end date gives two rows, application and approval.
  // With no dates at all there is still one row, so the section is never empty.
  return [
    { icon: 'calendar', label: 'Application Date', date: loan.createdAt },
    ...reached.filter((entry) => entry.date !== null),
  ];
}

/**
 * Several names also occur in the card's styles, but these are separate and mostly roomier, so a
 * change there does not reach this sheet except through AmountBox and ProgressBar, which bring
 * their own. The paid row may wrap: when both amounts don't fit side by side, the second moves to
 * a new line. Each amount row holds two boxes that share the width equally, since AmountBox has
 * flex 1.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
  },
  headerText: { flex: 1, gap: 6, alignItems: 'flex-start' },
  name: { fontSize: 22, fontWeight: '800' },
  number: { fontSize: 14 },
  badge: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  badgeText: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  overview: { borderRadius: 20, padding: 12, gap: 10 },
  amountRow: { flexDirection: 'row', gap: 10 },
  section: { padding: 16 },
  progressHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardHeading: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 13, fontWeight: 'bold' },
  paidRow: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  paid: { fontSize: 14, fontWeight: '600' },
  rejection: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  rejectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rejectionTitle: { fontSize: 16, fontWeight: 'bold' },
  rejectionText: { fontSize: 14, lineHeight: 20 },
});
