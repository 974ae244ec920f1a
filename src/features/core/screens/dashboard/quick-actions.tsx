import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '../../../../commons/palette';
import { Icon, type IconName } from '../../../../commons/widgets/icon';
import { navigator } from '../../../../kit/navigation';
import { useAppTheme } from '../../../../themes/app-theme';

/** "Quick Actions": applying for a loan and the transaction history. */
export function QuickActions() {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.row}>
        <ActionButton
          label="Apply Loan"
          icon="invoice-text-outline"
          color={theme.dark ? palette.blue : palette.deepBlue}
          onPress={() => navigator.toNamed('/loan-application')}
        />
        <ActionButton
          label="Transactions"
          icon="swap-horizontal"
          color={palette.purple}
          onPress={() => navigator.toNamed('/transactions')}
        />
      </View>
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}

function ActionButton({ label, icon, color, onPress }: ActionButtonProps) {
  const theme = useAppTheme();
  // A deep colour's text on its tint is unreadable on a dark page; the label then takes the text colour.
  const labelColor = theme.dark ? theme.colors.text : color;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: withAlpha(color, theme.dark ? 0.25 : 0.1), opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <Icon name={icon} size={28} color={theme.dark ? labelColor : color} />
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 88,
    borderRadius: 16,
    padding: 16,
  },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
