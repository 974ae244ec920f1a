/*
 * Draws a skeleton of the loan form from blocks of fixed sizes, without props, state or timers.
 * The page stacks a hero block, a heading, three copies of the same card, another heading and an
 * outlined field, so its look does not depend on how many products will arrive.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { SkeletonBlock } from '@/commons/widgets/skeleton-block';
import { useAppTheme } from '@/themes/app-theme';
import { loanLook } from './loan-type-look';

/**
 * The height is fixed at 140, and the padding leaves 108 of it. The row of 48, the gap of 16 and
 * the pills of 28 take 92, so centring leaves 8 above and below.
 */
function CardPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <View style={styles.cardRow}>
        <SkeletonBlock width={48} height={48} radius={14} />
        <View style={styles.lines}>
          <SkeletonBlock height={20} />
          <SkeletonBlock width={200} height={14} />
        </View>
      </View>
      <View style={styles.pills}>
        <SkeletonBlock width={70} height={28} radius={14} />
        <SkeletonBlock width={70} height={28} radius={14} />
        <SkeletonBlock width={70} height={28} radius={14} />
      </View>
    </View>
  );
}

/** Static grey shapes where the hero, the products and the amount field will be. */
export function LoanApplicationPlaceholder() {
  const theme = useAppTheme();
  // The accessible flag folds the shapes into one element, so a screen reader announces the label
  // once instead of walking through empty blocks. The screen's test finds the loading state by
  // this label.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading loan types"
      testID="loan-application-loading"
    >
      <SkeletonBlock height={160} radius={20} />
      <SkeletonBlock width={180} height={28} />
      <CardPlaceholder />
      <CardPlaceholder />
      <CardPlaceholder />
      <SkeletonBlock width={140} height={28} />
      <View
        style={[
          styles.field,
          { backgroundColor: theme.colors.card, borderColor: loanLook(theme).faintBorder },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 20 },
  card: { height: 140, borderRadius: 18, padding: 16, gap: 16, justifyContent: 'center' },
  cardRow: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  lines: { flex: 1, gap: 8 },
  pills: { flexDirection: 'row', gap: 8 },
  field: { height: 64, borderRadius: 14, borderWidth: 1 },
});
