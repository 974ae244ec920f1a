import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '@/platform/haptics';
import { useSurfaceTheme } from './surface-theme';
import { palette, withAlpha } from '../palette';
import { Icon, type IconName } from './icon';

export interface EmptyStateAction {
  label: string;
  icon?: IconName;
  onPress: () => void;
  testID?: string;
}

interface EmptyStateProps {
  icon: IconName;
  title: string;
  /** May hold a line break. */
  message: string;
  /** The icon's colour; the circle is a light tint of it. Grey when not given. */
  iconColor?: string;
  /** Another fill for the circle. */
  circleColor?: string;
  action?: EmptyStateAction;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a list shows when it has nothing: an icon in a circle, a heading, a text, a button. */
export function EmptyState({
  icon,
  title,
  message,
  iconColor = palette.grey,
  circleColor,
  action,
  style,
  testID,
}: EmptyStateProps) {
  const theme = useSurfaceTheme();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={[styles.circle, { backgroundColor: circleColor ?? withAlpha(iconColor, 0.15) }]}>
        <Icon name={icon} size={56} color={iconColor} />
      </View>
      <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { color: theme.colors.textSecondary }]}>{message}</Text>
      {action !== undefined ? (
        <Pressable
          onPress={() => {
            haptics.light();
            action.onPress();
          }}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.colors.accentFill, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          {action.icon !== undefined ? <Icon name={action.icon} size={20} color={palette.white} /> : null}
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 12,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  // Large and bold: white on the accent colour passes only the large-text contrast rule.
  buttonText: { color: palette.white, fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
});
