/*
 * Draws one loan as a tappable card, and a placeholder with the same outline for the time before
 * loans arrive. The status colour is turned into ready-made tints for the current theme, while the
 * three amounts keep fixed colours of their own. Amounts come in as text and are shortened just
 * before they are drawn. The amount box and the repayment bar are also used by the details sheet,
 * so a change to either shows in both places. Nothing here keeps state: a tap hands the loan back
 * to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { withAlpha } from '@/commons/palette';
import { createdStyles } from '@/commons/widgets/made-styles';
import { Icon } from '@/commons/widgets/icon';
import { IconTile } from '@/commons/widgets/icon-tile';
import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { useAppTheme } from '@/themes/app-theme';
import type { LoanModel } from '../../models/loan-model';
import { BarFill } from './bar-fill';
import { cardThemeStyles, cardTints } from './card-tints';
import { GrowingBar } from './growing-bar';
import { amountColors } from './loan-colors';
import { _formatCurrency, _formatDate, _getLoanTypeIcon, shortLoanNumber } from './loan-formatting';

/** One amount of the card: a small label and the short amount, in the box's colour on its tint. */
export function AmountBox({ label, amount, color }: { label: string; amount: string; color: string }) {
  // Background and text styles come from the same lookup by colour and theme, so they change
  // together when the theme does.
  const tints = cardTints(color, useAppTheme());
  // The short form is both drawn and spoken: "₦50000" gives "50.0K", and the box is one accessible
  // element, so a screen reader hears "Principal: 50.0K" once instead of two separate texts. Empty
  // text shows as "0".
  const shown = _formatCurrency(amount);
  return (
    <View style={[styles.amountBox, tints.tint10]} accessible accessibilityLabel={`${label}: ${shown}`}>
      <Text style={[styles.amountLabel, tints.text]}>{label}</Text>
      <Text style={[styles.amountValue, tints.text]} numberOfLines={1} adjustsFontSizeToFit>
        {shown}
      </Text>
    </View>
  );
}

interface ProgressBarProps {
  /**
   * A fraction, with 1 for fully repaid, although the loan's field is called a percentage. At 0 or
   * below only the empty track is drawn; a bar that outgrows the track is cut off by the track's
   * hidden overflow.
   */
  progress: number;
  color: string;
  height: number;
  /**
   * Handed on to GrowingBar, whose effect depends on it, so changing it on a mounted bar starts
   * the animation again from the length on the screen.
   */
  durationMs: number;
  /** Opacity of the gradient's far end. */
  fade: number;
  /**
   * Adds a shadow to the bar; the list card leaves it off and the details sheet turns it on.
   */
  glow?: boolean;
}

// The bar and its track, rounded at both ends: made once per height, not for every bar drawn.
const barShape = createdStyles((height: number) => ({ height, borderRadius: height / 2 }));

/** The repayment bar: grows from nothing to the screen width × 0.8 × progress, ease-out-cubic. */
export function ProgressBar({ progress, color, height, durationMs, fade, glow = false }: ProgressBarProps) {
  const theme = useAppTheme();
  // The hook draws the bar again when the window is resized or turned, and GrowingBar then moves
  // from the length shown to the new one.
  const { width } = useWindowDimensions();
  // Taken from the window, not from the measured track, so the length is known on the first
  // render. On a window 400 wide, a progress of 0.5 gives 400 × 0.8 × 0.5 = 160.
  const target = width * 0.8 * progress;

  // Track and bar share this shape, and the fill inside takes the same height / 2 as its radius,
  // so the rounded ends line up: a height of 8 gives a radius of 4.
  const shape = barShape(height);
  return (
    <View style={[styles.track, shape, cardThemeStyles(theme).track]} testID="loan-progress-track">
      {progress > 0 ? (
        <GrowingBar
          length={target}
          durationMs={durationMs}
          style={[shape, styles.bar, glow ? [styles.barGlow, cardTints(color, theme).glow] : null]}
          testID="loan-progress-bar"
        >
          <BarFill from={color} to={withAlpha(color, fade)} radius={height / 2} />
        </GrowingBar>
      ) : null}
    </View>
  );
}

/** A small filled dot and the status text, in the status colour, on a pill tinted with it. */
function StatusBadge({ loan }: { loan: LoanModel }) {
  // The badge may take at most 55 % of the header row and its text may shrink, so a long status is
  // cut to one line and leaves room for the loan's name.
  const tints = cardTints(loan.statusColor, useAppTheme());
  return (
    <View style={[styles.badge, tints.tint12]} testID="loan-status">
      <View style={[styles.dot, tints.solid]} />
      <Text style={[styles.badgeText, tints.text]} numberOfLines={1}>
        {loan.statusDisplay}
      </Text>
    </View>
  );
}

/** The loan's card in the list; a tap opens its details. Drawn again only for another loan. */
export const LoanCard = memo(function LoanCard({
  loan,
  onPress,
}: {
  /**
   * Memo compares this by reference: a new object with equal fields draws the card again, while a
   * loan changed in place would leave the old card on the screen.
   */
  loan: LoanModel;
  /**
   * It receives the loan, so one function can serve a whole list. A parent that creates a new
   * function on each render makes every card draw again, in spite of memo.
   */
  onPress: (loan: LoanModel) => void;
}) {
  const theme = useAppTheme();
  // Icon tile, status badge, progress pill and bar all follow this one colour, so a changed status
  // recolours them together.
  const color = loan.statusColor;
  const tints = cardTints(color, theme);
  const themed = cardThemeStyles(theme);
  // Icons take their colour as a prop and not through a style, so the plain value is needed beside
  // the themed text styles.
  const grey = theme.colors.textSecondary;
  // A loan can come without a type. The fallback is used for the visible title and the spoken
  // label alike; an empty name is kept, since ?? replaces only null and undefined.
  const name = loan.loanType?.name ?? 'Unknown Loan';
  const progress = loan.progressPercentage;
  // The card sits in a row of its own: a browser can keep the layout of a row's item from one frame
  // to the next, while it lays out a column's stretched item again on every frame the list draws.
  return (
    <View style={styles.slot}>
      <Pressable
        onPress={() => onPress(loan)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, Loan #${shortLoanNumber(loan.loanNumber)}, ${loan.statusDisplay}`}
        accessibilityHint="Opens the loan's details"
        testID={`loan-card-${loan.id}`}
        style={({ pressed }) => [styles.card, styles.fill, tints.card, pressed ? styles.pressed : null]}
      >
        <View style={styles.headerRow}>
          <IconTile icon={_getLoanTypeIcon(loan.loanType?.category)} color={color} size={24} tint={0.12} />
          <View style={styles.titleBox}>
            <Text style={[styles.name, themed.text]} numberOfLines={2}>
              {name}
            </Text>
            <Text style={[styles.number, themed.secondary]} numberOfLines={1}>
              {`Loan #${shortLoanNumber(loan.loanNumber)}`}
            </Text>
          </View>
          <StatusBadge loan={loan} />
        </View>

        <View style={styles.amountRow}>
          <AmountBox label="Principal" amount={loan.formattedPrincipalAmount} color={amountColors.green} />
          <AmountBox label="Monthly" amount={loan.formattedMonthlyRepayment} color={amountColors.blue} />
          <AmountBox label="Remaining" amount={loan.formattedRemainingBalance} color={amountColors.orange} />
        </View>

        <View style={styles.progressHead}>
          <Text style={[styles.progressLabel, themed.text]}>Repayment Progress</Text>
          <View style={[styles.progressPill, tints.tint12]}>
            <Text style={[styles.progressText, tints.text]}>{loan.formattedProgress}</Text>
          </View>
        </View>
        <ProgressBar progress={progress} color={color} height={8} durationMs={800} fade={0.7} />

        <View style={styles.footer}>
          <Icon name="clock-outline" size={14} color={grey} />
          <Text style={[styles.footerText, themed.secondary]}>{`${loan.durationMonths} months`}</Text>
          <Icon name="calendar" size={14} color={grey} style={styles.footerGap} />
          <Text style={[styles.footerText, styles.footerGrow, themed.secondary]} numberOfLines={1}>
            {`Applied ${_formatDate(loan.createdAt)}`}
          </Text>
          <Icon name="chevron-right" size={18} color={grey} />
        </View>
      </Pressable>
    </View>
  );
});

/** A static grey stand-in in the shape of a loan card, shown while page 1 loads. */
export function PlaceholderCard() {
  // It reuses the real card's style, header row and amount row, so the margins, padding and gaps
  // match. The border is made transparent and not removed, which keeps its width of 2 in the
  // layout.
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, styles.placeholder, { backgroundColor: theme.colors.card }]}
      testID="loan-placeholder"
    >
      <View style={styles.headerRow}>
        <SkeletonBlock width={44} height={44} radius={12} />
        <View style={styles.titleBox}>
          <SkeletonBlock width="70%" height={16} />
          <SkeletonBlock width="45%" height={12} />
        </View>
        <SkeletonBlock width={72} height={24} radius={12} />
      </View>
      <View style={styles.amountRow}>
        <SkeletonBlock height={52} radius={12} style={styles.flex} />
        <SkeletonBlock height={52} radius={12} style={styles.flex} />
        <SkeletonBlock height={52} radius={12} style={styles.flex} />
      </View>
      <SkeletonBlock height={8} radius={4} />
    </View>
  );
}

/**
 * Some of these work in pairs. The slot is a row, and fill makes the card take its whole width.
 * The bar's left transform origin is what lets GrowingBar's horizontal scale extend to the right;
 * with the default centre origin it would spread both ways. The placeholder style must come after
 * card in the style array, or its cleared shadow and border would be overridden.
 */
const styles = StyleSheet.create({
  slot: { flexDirection: 'row' },
  fill: { flex: 1 },
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: 2,
    gap: 14,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.9 },
  placeholder: { borderColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleBox: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  number: { fontSize: 13 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '55%',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  amountRow: { flexDirection: 'row', gap: 8 },
  amountBox: { flex: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 8, gap: 4 },
  amountLabel: { fontSize: 12, fontWeight: '500' },
  amountValue: { fontSize: 16, fontWeight: 'bold' },
  progressHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progressLabel: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  progressPill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  progressText: { fontSize: 12, fontWeight: 'bold' },
  track: { overflow: 'hidden' },
  bar: { transformOrigin: 'left' },
  barGlow: { shadowOpacity: 0.4, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12 },
  footerGap: { marginLeft: 12 },
  footerGrow: { flex: 1 },
  flex: { flex: 1 },
});
