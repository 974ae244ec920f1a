import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useSurfaceTheme } from './surface-theme';
import { palette } from '../palette';
import { Icon, type IconName } from './icon';

interface GradientButtonProps {
  label: string;
  onPress: () => void;
  /** Grey and deaf to taps. */
  disabled?: boolean;
  /** Grey with a spinner and `busyLabel`, and deaf to taps, while an operation runs. */
  busy?: boolean;
  busyLabel?: string;
  /** An icon before the label (not while busy). */
  icon?: IconName;
  /** An accent-tinted glow under the enabled button. */
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The primary button: the accent gradient when enabled, grey when disabled or busy. */
export function GradientButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  icon,
  glow = false,
  style,
  testID,
}: GradientButtonProps) {
  const theme = useSurfaceTheme();
  const inactive = disabled || busy;
  const shown = busy ? (busyLabel ?? label) : label;
  const content = (
    <View style={styles.row}>
      {/* The busy label says what the spinner shows. */}
      {busy ? <ActivityIndicator size="small" color={palette.white} aria-hidden /> : null}
      {!busy && icon !== undefined ? <Icon name={icon} size={20} color={palette.white} /> : null}
      <Text style={styles.text}>{shown}</Text>
    </View>
  );
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.button,
        glow && !inactive ? styles.glow : null,
        { opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {inactive ? (
        <View style={[styles.fill, { backgroundColor: palette.grey600 }]}>{content}</View>
      ) : (
        <LinearGradient
          colors={theme.colors.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, overflow: 'hidden' },
  glow: {
    overflow: 'visible',
    shadowColor: palette.accent,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  fill: {
    minHeight: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap', justifyContent: 'center' },
  text: { color: palette.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
