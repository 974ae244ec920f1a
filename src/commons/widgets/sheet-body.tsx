import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '@/themes/app-theme';
import { SurfaceTheme, useSurfaceTheme } from './surface-theme';
import { palette } from '../palette';
import { Icon } from './icon';

interface SheetBodyProps {
  children: ReactNode;
  /**
   * The short grey bar at the top. Leave it off in a sheet opened with `fullHeight`, whose frame
   * draws its own draggable handle.
   */
  handle?: boolean;
  /** A row above the scrolling content (an icon tile, a title, a close button); it does not scroll. */
  header?: ReactNode;
  /** Shows the full-width "Close" button at the end of the content, which calls it. */
  onClose?: () => void;
  /** `outlined`: an accent outline with a × icon; `filled`: white text on the accent colour. */
  closeStyle?: 'outlined' | 'filled';
  /**
   * The sheet is drawn on the theme's page colour (`overlays.showSheet`'s `backgroundColor`), so
   * the widgets inside follow the app's theme; otherwise the sheet is white and they are drawn
   * as under the light theme.
   */
  onThemeBackground?: boolean;
  /** Take the whole height of the sheet (one opened with `fullHeight`); otherwise fit the content. */
  fill?: boolean;
  /** Scrolls its content when taller than the sheet. On by default. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The inside of a bottom sheet: a drag handle, an optional header, the content and "Close". */
export function SheetBody({
  children,
  handle = true,
  header,
  onClose,
  closeStyle = 'outlined',
  onThemeBackground = false,
  fill = false,
  scroll = true,
  contentStyle,
  testID,
}: SheetBodyProps) {
  const content = (
    <>
      {children}
      {onClose !== undefined ? <CloseButton onPress={onClose} variant={closeStyle} /> : null}
    </>
  );
  const body = (
    <View style={[styles.body, fill ? styles.fill : styles.fit]} testID={testID}>
      {handle ? <View style={styles.handle} /> : null}
      {header !== undefined ? <View style={styles.header}>{header}</View> : null}
      {scroll ? (
        <ScrollView
          style={fill ? styles.fill : styles.fit}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.content, contentStyle]}>{content}</View>
      )}
    </View>
  );
  return onThemeBackground ? body : <SurfaceTheme theme={lightTheme}>{body}</SurfaceTheme>;
}

function CloseButton({ onPress, variant }: { onPress: () => void; variant: 'outlined' | 'filled' }) {
  const theme = useSurfaceTheme();
  const outlined = variant === 'outlined';
  // The accent colour is too light for text of this size on a light sheet: only the outline has it.
  const color = outlined ? theme.colors.text : palette.white;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="sheet-close"
      style={({ pressed }) => [
        styles.close,
        outlined
          ? { borderWidth: 1, borderColor: theme.colors.accent }
          : { backgroundColor: theme.colors.accentFill },
        { opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {outlined ? <Icon name="close" size={20} color={color} /> : null}
      <Text style={[styles.closeText, { color }, outlined ? null : styles.closeTextOnAccent]}>Close</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 12 },
  fill: { flex: 1 },
  fit: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.grey400,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 24, paddingVertical: 8 },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 12 },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    paddingVertical: 12,
    marginTop: 8,
  },
  closeText: { fontSize: 16, fontWeight: '600' },
  // Large and bold: white on the accent colour passes only the large-text contrast rule.
  closeTextOnAccent: { fontSize: 19, fontWeight: 'bold' },
});
