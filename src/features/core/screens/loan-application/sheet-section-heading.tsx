/*
 * Draws a bold title above a smaller, dimmer line of text, both coloured by the surface theme. The
 * title is announced as a header, so screen reader users can jump between the sections that use
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useSurfaceTheme } from '@/commons/widgets/surface-theme';

/** The title and one-line explanation that open each part of the application sheet. */
export function SheetSectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useSurfaceTheme();
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, { color: theme.colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 4 },
  title: { fontSize: 18, fontWeight: 'bold' },
  subtitle: { fontSize: 14 },
});
