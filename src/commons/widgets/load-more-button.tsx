import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { focusWhenShown } from '@/platform/focus-later';
import { keepFocusOnPress } from '@/platform/press-focus';
import { textColor } from './made-styles';
import { Icon } from './icon';
import { useSurfaceTheme } from './surface-theme';

interface LoadMoreButtonProps {
  label: string;
  onPress: () => void;
  /** The colour of the arrow and the label. */
  color: string;
  /** The list's own look of the button: its border colour, corners, margins and fill. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** The last next page failed: "Couldn't load more." stands above the button. */
  failed?: boolean;
}

/** The outlined button under a list that asks for its next page: a down arrow and the label. */
export function LoadMoreButton({
  label,
  onPress,
  color,
  style,
  testID,
  failed = false,
}: LoadMoreButtonProps) {
  const theme = useSurfaceTheme();
  return (
    <>
      {failed ? (
        <Text
          style={[styles.failed, textColor(theme.colors.textSecondary)]}
          accessibilityLiveRegion="polite"
          testID="load-more-failed"
        >
          Couldn&apos;t load more.
        </Text>
      ) : null}
      <Pressable
        {...keepFocusOnPress}
        onPress={() => {
          // The button gives way to a spinner while the page loads; the focus comes back to it.
          focusWhenShown(label);
          onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
      >
        <Icon name="chevron-down" size={22} color={color} />
        <Text style={[styles.label, textColor(color)]}>{label}</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, borderWidth: 1.5 },
  label: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  failed: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
});
