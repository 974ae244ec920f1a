import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../palette';
import { Icon, type IconName } from './icon';

interface InfoPillProps {
  label: string;
  /** The icon and text colour; the pill is a 10 % tint of it. */
  color: string;
  icon?: IconName;
  /** Another fill, for a pill on a coloured surface (white on the accent gradient). */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small rounded chip: a small icon and a short semibold text in one colour, on its tint. */
export function InfoPill({ label, color, icon, backgroundColor, style, testID }: InfoPillProps) {
  return (
    <View
      style={[styles.pill, { backgroundColor: backgroundColor ?? withAlpha(color, 0.1) }, style]}
      testID={testID}
    >
      {icon !== undefined ? <Icon name={icon} size={14} color={color} /> : null}
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  text: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
});
