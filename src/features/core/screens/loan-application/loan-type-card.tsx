/*
 * Provides the pieces of the loan product list: a hero banner, category headings and selectable
 * product cards. Selection lives in the controller, not in the cards. A press only calls the
 * handler passed in; once the controller's selected product changes, the cards compare its id with
 * their own and animate to the new look. The pills are also used by the application sheet, so they
 * take their colours from the surface theme, whereas the cards and headings use the app theme.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { GradientHeaderCard } from '@/commons/widgets/gradient-header-card';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { InfoPill } from '@/commons/widgets/info-pill';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import { Obx } from '@/kit/react';
import { find } from '@/kit/registry';
import { useTimedValue } from '@/kit/timed-value';
import { useAppTheme } from '@/themes/app-theme';
import { LoanApplicationController } from '../../controllers/loan-application-controller';
import type { LoanTypeModel } from '../../models/loan-type-model';
import { _getCategoryColor, _getLoanTypeIcon, loanLook } from './loan-type-look';

/**
 * Length in milliseconds of the change between the plain and the selected look, in both
 * directions.
 */
const SELECTION_MS = 200;

/**
 * A fixed banner without props or state. The texts with line breaks are string expressions because
 * JSX would turn a plain line break in the markup into a space.
 */
export function HeroCard() {
  return (
    <GradientHeaderCard contentStyle={styles.hero} testID="loan-hero">
      <View style={styles.heroTop}>
        <View style={styles.heroTile}>
          <Icon name="wallet" size={28} color={palette.white} />
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Quick Apply</Text>
        </View>
      </View>
      <Text style={styles.headline} accessibilityRole="header">
        {'Get Your Loan\nApproved Today'}
      </Text>
      <Text style={styles.heroText}>
        {'Choose from our flexible loan options\ndesigned to meet your needs'}
      </Text>
    </GradientHeaderCard>
  );
}

/**
 * Icon and title share one theme-dependent colour, while the tile behind the icon is a 12% blue
 * for any category.
 */
export function CategoryHeader({ title, icon }: { title: string; icon: IconName }) {
  const theme = useAppTheme();
  const color = loanLook(theme).categoryHeader;
  return (
    <View style={styles.categoryRow}>
      <View style={[styles.categoryTile, { backgroundColor: withAlpha(palette.blue, 0.12) }]}>
        <Icon name={icon} size={18} color={color} />
      </View>
      <Text style={[styles.categoryTitle, { color }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The pills of a product: duration, rate and, on their own row, the amount range. */
export function LoanTypePills({ loanType }: { loanType: LoanTypeModel }) {
  // The surface theme lets the same pills suit both places they appear in, a card in the list and
  // the sheet. The texts arrive ready formatted from the model, so only the range label is put
  // together here.
  const look = loanLook(useSurfaceTheme());
  return (
    <>
      <View style={styles.pillRow}>
        <InfoPill label={loanType.formattedDuration} icon="clock-outline" color={look.duration} />
        <InfoPill label={loanType.formattedInterestRate} icon="percent" color={look.rate} />
      </View>
      <View style={styles.pillRow}>
        <InfoPill
          label={`Range: ${loanType.formattedMinAmount} - ${loanType.formattedMaxAmount}`}
          icon="wallet-outline"
          color={look.range}
        />
      </View>
    </>
  );
}

interface LoanTypeCardProps {
  loanType: LoanTypeModel;
  /**
   * Only reports the press. The card doesn't mark itself as selected, so the handler has to update
   * the controller for the look to change.
   */
  onPress: () => void;
}

/** One product; its look follows the controller's selection. */
export function LoanTypeCard({ loanType, onPress }: LoanTypeCardProps) {
  // The controller is looked up in the registry, so it must be registered before a card renders.
  // Products are compared by id, which means a reloaded copy of the same product still counts as
  // selected. With no selection the left side is undefined and the card stays plain.
  return (
    <Obx>
      {() => (
        <SelectableCard
          loanType={loanType}
          selected={find(LoanApplicationController).selectedLoanType.value?.id === loanType.id}
          onPress={onPress}
        />
      )}
    </Obx>
  );
}

/**
 * Separate from LoanTypeCard so that the theme and animation hooks run in a component of their
 * own, not inside the function given to Obx. It receives the selection as a plain boolean and
 * knows nothing of the controller.
 */
function SelectableCard({ loanType, selected, onPress }: LoanTypeCardProps & { selected: boolean }) {
  const theme = useAppTheme();
  const look = loanLook(theme);
  // Border colours and widths cannot run on the native driver.
  const progress = useTimedValue(selected ? 1 : 0, SELECTION_MS, { useNativeDriver: false });
  // Used for the tile's 12% tint only. The icon on it takes look.category instead, which switches
  // to a lighter green or blue on a dark theme.
  const categoryColor = _getCategoryColor(loanType.category);

  // The glow comes before the card so that it is painted beneath it. One progress value drives
  // glow and border together: halfway, at 0.5, the glow has half its opacity and the border is 1.5
  // wide. The check mark isn't animated and appears or goes at once. The spoken label joins name,
  // description, duration, rate and range, so a new detail on the card must be added there as
  // well.
  return (
    <Pressable
      onPress={onPress}
      // One product at a time is the chosen one, as in a radio group.
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={
        `${loanType.name}. ${loanType.description}. ${loanType.formattedDuration}, ` +
        `${loanType.formattedInterestRate}, range ${loanType.formattedMinAmount} to ${loanType.formattedMaxAmount}`
      }
      testID={`loan-type-${loanType.id}`}
    >
      {/* The accent glow of the selected look fades in and out behind the card. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { backgroundColor: theme.colors.card, opacity: progress }]}
      />
      <Animated.View
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.card,
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [look.faintBorder, palette.accent],
            }),
            borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
          },
        ]}
        testID={selected ? 'loan-type-selected' : undefined}
      >
        <View style={styles.firstRow}>
          <View style={[styles.typeTile, { backgroundColor: withAlpha(categoryColor, 0.12) }]}>
            <Icon name={_getLoanTypeIcon(loanType.name)} size={26} color={look.category(loanType.category)} />
          </View>
          <View style={styles.names}>
            <Text style={[styles.name, { color: theme.colors.text }]}>{loanType.name}</Text>
            <Text style={[styles.description, { color: theme.colors.textSecondary }]} numberOfLines={2}>
              {loanType.description}
            </Text>
          </View>
          {selected ? (
            <View style={styles.check}>
              <Icon name="check" size={16} color={palette.white} />
            </View>
          ) : null}
        </View>
        <LoanTypePills loanType={loanType} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The glow fills the Pressable, whose size comes from the card, and shares its corner radius of 18
 * so that the edges line up. Changing one radius means changing the other. Pills wrap to a new
 * line when they run out of width.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'stretch', gap: 12 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroTile: { padding: 12, borderRadius: 14, backgroundColor: palette.translucentWhite },
  badge: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.textBackdrop,
  },
  badgeText: { color: palette.white, fontSize: 13, fontWeight: '600' },
  headline: { color: palette.white, fontSize: 26, fontWeight: 'bold', lineHeight: 32 },
  heroText: { color: palette.white, fontSize: 15, lineHeight: 21 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  categoryTile: { padding: 6, borderRadius: 8 },
  categoryTitle: { fontSize: 18, fontWeight: '600' },
  card: {
    borderRadius: 18,
    padding: 16,
    gap: 12,
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    shadowColor: palette.accent,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  typeTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 17, fontWeight: 'bold' },
  description: { fontSize: 14, lineHeight: 19 },
  check: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
