/*
 * Shows the loan filters as a scrolling row of tabs and reports the one pressed. The parent owns
 * the selection: a press sends the chip's value up through onSelect, and the look changes only
 * when that value comes back as selected. Each chip is memoised and gets a plain boolean, so chips
 * whose state stays the same are skipped.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';

import { palette } from '@/commons/palette';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { keepFocusOnPress } from '@/platform/press-focus';
import { spacePresses } from '@/platform/key-press';
import { useAppTheme } from '@/themes/app-theme';
import { themedStyles } from '@/commons/widgets/made-styles';
import { SelectionFill } from './selection-fill';

interface Chip {
  label: string;
  /**
   * Sent to onSelect and compared with the selected value; it is also the React key and part of
   * the test ID, so it must be unique.
   */
  value: string;
  icon: IconName;
}

/**
 * Listed in screen order. Being a module constant, each entry keeps its identity between renders,
 * which FilterChip's memo relies on.
 */
const chips: readonly Chip[] = [
  { label: 'All', value: 'all', icon: 'format-list-bulleted' },
  { label: 'Pending', value: 'pending', icon: 'clock-outline' },
  { label: 'Active', value: 'active', icon: 'play-circle-outline' },
  { label: 'Completed', value: 'completed', icon: 'check-circle-outline' },
  { label: 'Rejected', value: 'rejected', icon: 'close-circle-outline' },
];

/**
 * Times the gradient fill only; the icon and label change colour at once.
 */
const animationMs = 200;

// The theme's chip colours, as styles made once per theme.
const stylesFor = themedStyles((theme) => ({
  chip: {
    backgroundColor: theme.dark ? palette.grey800 : palette.grey100,
    borderColor: theme.colors.border,
  },
  label: { color: theme.colors.textSecondary },
  selectedLabel: { color: palette.white },
}));

interface FilterChipProps {
  chip: Chip;
  selected: boolean;
  /**
   * Must stay the same function between renders, or every chip draws again.
   */
  onSelect: (value: string) => void;
}

// A new selection draws only the two chips whose look changes.
const FilterChip = memo(function FilterChip({ chip, selected, onSelect }: FilterChipProps) {
  const theme = useAppTheme();
  const color = selected ? palette.white : theme.colors.textSecondary;
  const themed = stylesFor(theme);
  // Shared by the pointer press and the space key, so both do the same. Pressing the chip already
  // selected reports its value again.
  const select = () => onSelect(chip.value);
  return (
    <Pressable
      {...keepFocusOnPress}
      {...spacePresses(select)}
      onPress={select}
      accessibilityRole="tab"
      accessibilityLabel={chip.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`loan-filter-${chip.value}`}
      style={[styles.chip, themed.chip, selected ? styles.selectedShadow : null]}
    >
      <SelectionFill selected={selected} durationMs={animationMs}>
        <Gradient
          colors={theme.colors.accentGradient}
          direction="diagonal"
          style={[StyleSheet.absoluteFill, styles.chipFill]}
        />
      </SelectionFill>
      <Icon name={chip.icon} size={16} color={color} />
      <Text style={[styles.label, selected ? [themed.selectedLabel, styles.selectedLabel] : themed.label]}>
        {chip.label}
      </Text>
    </Pressable>
  );
});

/** The status filter: one row of chips, the selected one on the accent gradient. */
export function LoanFilterChips({
  selected,
  onSelect,
}: {
  /**
   * A value that matches no chip leaves all of them unselected.
   */
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Filter loans by status">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {chips.map((chip) => (
          <FilterChip key={chip.value} chip={chip} selected={chip.value === selected} onSelect={onSelect} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Hidden overflow cuts the gradient to the chip's rounded corners. The selected style comes after
 * the themed one, so its transparent border colour wins while the border's width, and so its
 * space, remains.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 16, gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  chipFill: { borderRadius: 20 },
  selectedShadow: {
    borderColor: 'transparent',
    shadowColor: palette.accent,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  label: { fontSize: 14, fontWeight: '500' },
  selectedLabel: { fontWeight: 'bold' },
});
