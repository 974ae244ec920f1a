/*
 * Draws two equal buttons side by side, each of which only navigates to a named route. Every
 * colour passes through the small helpers near the end: one picks the base colour, one makes the
 * faint background from it and one decides what label and icon use. ActionButton itself knows
 * nothing of the theme and takes finished styles.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Icon, type IconName } from '@/commons/widgets/icon';
import { navigator } from '@/kit/navigation';
import { useAppTheme, type AppTheme } from '@/themes/app-theme';
import { themedStyles } from '@/commons/widgets/made-styles';

/** "Quick Actions": applying for a loan and the transaction history. */
export function QuickActions() {
  const theme = useAppTheme();
  // The icon needs a plain colour string while the label takes a style, so the label colour is
  // worked out both here and in the themed styles. Both go through labelColor; change one without
  // the other and icon and label stop matching.
  const look = colored(theme);
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, look.heading]} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.row}>
        <ActionButton
          label="Apply Loan"
          icon="invoice-text-outline"
          iconColor={labelColor(theme, applyColor(theme))}
          tint={look.applyTint}
          labelStyle={look.applyLabel}
          onPress={() => navigator.toNamed('/loan-application')}
        />
        <ActionButton
          label="Transactions"
          icon="swap-horizontal"
          iconColor={labelColor(theme, palette.purple)}
          tint={look.historyTint}
          labelStyle={look.historyLabel}
          onPress={() => navigator.toNamed('/transactions')}
        />
      </View>
    </View>
  );
}

interface ActionButtonProps {
  label: string;
  icon: IconName;
  iconColor: string;
  /**
   * Laid over the base action style, so it can override the shared layout as well as add the
   * background.
   */
  tint: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  onPress: () => void;
}

/**
 * The style is a function because the pressed state is known only to Pressable; the opacity comes
 * last and fades icon and label together.
 */
function ActionButton({ label, icon, iconColor, tint, labelStyle, onPress }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, tint, pressed && styles.pressed]}
    >
      <Icon name={icon} size={28} color={iconColor} />
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const applyColor = (theme: AppTheme) => (theme.dark ? palette.blue : palette.textBlue);
// A deep colour's text on its tint is unreadable on a dark page; label and icon then take the text
// colour.
const labelColor = (theme: AppTheme, color: string) => (theme.dark ? theme.colors.text : color);
/**
 * In the light theme "Apply Loan" gets textBlue at 0.1 behind textBlue text; in the dark one it
 * gets blue at 0.25 behind the theme's text colour.
 */
const tintOf = (theme: AppTheme, color: string) => ({
  backgroundColor: withAlpha(color, theme.dark ? 0.25 : 0.1),
});

const colored = themedStyles((theme) => ({
  heading: { color: theme.colors.text },
  applyTint: tintOf(theme, applyColor(theme)),
  applyLabel: { color: labelColor(theme, applyColor(theme)) },
  historyTint: tintOf(theme, palette.purple),
  historyLabel: { color: labelColor(theme, palette.purple) },
}));

/**
 * With flex 1 both buttons share the row's width equally, and minHeight lets a long or enlarged
 * label grow the button instead of being cut.
 */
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
  pressed: { opacity: 0.75 },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
