import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { keepFocusOnPress } from '../../platform/press-focus';
import { textColor } from './made-styles';
import { Icon } from './icon';

interface LoadMoreButtonProps {
  label: string;
  onPress: () => void;
  /** The colour of the arrow and the label. */
  color: string;
  /** The list's own look of the button: its border colour, corners, margins and fill. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

/** The outlined button under a list that asks for its next page: a down arrow and the label. */
export function LoadMoreButton({ label, onPress, color, style, testID }: LoadMoreButtonProps) {
  return (
    <Pressable
      {...keepFocusOnPress}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
    >
      <Icon name="chevron-down" size={22} color={color} />
      <Text style={[styles.label, textColor(color)]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1.5 },
  label: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
