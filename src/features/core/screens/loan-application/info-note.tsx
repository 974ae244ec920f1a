/*
 * Draws a tinted, bordered box around an icon and a text given by the caller; it keeps no state
 * and takes its colours from the surface theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Icon } from '@/commons/widgets/icon';
import { useSurfaceTheme } from '@/commons/widgets/surface-theme';
import { loanLook } from './loan-type-look';

/** A light blue box with an info icon and one line of guidance. */
export function InfoNote({ text, testID }: { text: string; testID?: string }) {
  const theme = useSurfaceTheme();
  // One colour serves both the icon and the text, so they change together with the theme.
  const color = loanLook(theme).range;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: withAlpha(palette.blue, theme.dark ? 0.12 : 0.08),
          borderColor: withAlpha(palette.blue, 0.3),
        },
      ]}
      testID={testID}
    >
      <Icon name="information-outline" size={18} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The flex gives the text the width left beside the icon, so a long note wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
});
