import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../themes/app-theme';
import { IconTile } from './icon-tile';
import type { IconName } from './icon';

interface DetailRowProps {
  label: string;
  value: string;
  /**
   * `fixed`: the label in a column of `labelWidth`, the value wrapping in the rest of the row;
   * `split`: the label in two fifths, the value right-aligned in three fifths.
   */
  columns?: 'fixed' | 'split';
  labelWidth?: number;
  /** A small icon in the accent colour on a tinted square, before the label. */
  icon?: IconName;
  valueWeight?: 'bold' | '600';
  valueColor?: string;
  testID?: string;
}

/** One labelled value of a details list, read out by screen readers as "label: value". */
export function DetailRow({
  label,
  value,
  columns = 'fixed',
  labelWidth = 110,
  icon,
  valueWeight = 'bold',
  valueColor,
  testID,
}: DetailRowProps) {
  const theme = useAppTheme();
  const split = columns === 'split';
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`} testID={testID}>
      {icon !== undefined ? (
        <IconTile icon={icon} color={theme.colors.accent} size={16} style={styles.tile} />
      ) : null}
      <Text
        style={[
          styles.label,
          { color: theme.colors.textSecondary },
          split ? styles.splitLabel : { width: labelWidth },
        ]}
      >
        {label}
      </Text>
      <Text
        style={[
          styles.value,
          { color: valueColor ?? theme.colors.text, fontWeight: valueWeight },
          split ? styles.splitValue : null,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  tile: { padding: 6, borderRadius: 8 },
  label: { fontSize: 14, lineHeight: 20 },
  splitLabel: { flex: 2 },
  value: { flex: 1, fontSize: 14, lineHeight: 20 },
  splitValue: { flex: 3, textAlign: 'right' },
});
