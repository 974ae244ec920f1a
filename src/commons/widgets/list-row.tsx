import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptics } from '@/platform/haptics';
import { useSurfaceTheme } from './surface-theme';
import { palette, withAlpha } from '../palette';
import { createdStyles, textColor } from './made-styles';
import { Icon, type IconName } from './icon';
import { IconTile } from './icon-tile';

/**
 * - `plain`: no surface of its own, for rows inside a card;
 * - `outlined`: a light grey rounded row with a thin border (red-tinted when destructive);
 * - `tinted`: a rounded row tinted with the row's colour, its title and chevron in that colour;
 * - `card`: a rounded row in the theme's card colour.
 */
export type ListRowSurface = 'plain' | 'outlined' | 'tinted' | 'card';

interface ListRowProps {
  /** The icon at the start, in `color` on a tile tinted with it. */
  icon: IconName;
  color: string;
  iconSize?: number;
  /** Replaces the icon tile, for a tile of another shape (a gradient, a larger square). */
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  /** A third, very small line under the subtitle. */
  caption?: string;
  /**
   * Which line carries the weight: `title` (a bold title over a small grey subtitle) or
   * `subtitle` (a small grey label over the value in bold, as in an information row).
   */
  emphasis?: 'title' | 'subtitle';
  titleColor?: string;
  subtitleColor?: string;
  surface?: ListRowSurface;
  /** Red title and a red-tinted border. */
  destructive?: boolean;
  /** A forward arrow at the end; grey, or the row's colour on a tinted row. */
  chevron?: boolean;
  /** A short bold text at the end, such as an amount. */
  value?: string;
  valueColor?: string;
  /** Anything else at the end (an amount over a date, a badge); drawn before the chevron. */
  trailing?: ReactNode;
  /** Makes the row a button; it gives a light haptic tap first unless `haptic` is false. */
  onPress?: () => void;
  haptic?: boolean;
  /** Read by screen readers instead of the title (and subtitle) of the row. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row of a list: an icon tile at the start, a title and subtitle, an optional end. */
export function ListRow({
  icon,
  color,
  iconSize = 22,
  leading,
  title,
  subtitle,
  caption,
  emphasis = 'title',
  titleColor,
  subtitleColor,
  surface = 'plain',
  destructive = false,
  chevron = false,
  value,
  valueColor,
  trailing,
  onPress,
  haptic = true,
  accessibilityLabel,
  style,
  testID,
}: ListRowProps) {
  const theme = useSurfaceTheme();
  const tinted = surface === 'tinted';
  const surfaceStyle = surfaceFor(surface, color, destructive, theme.dark, theme.colors.card);
  const strongColor = destructive
    ? theme.dark
      ? palette.textRedOnDark
      : palette.red
    : (titleColor ??
      (tinted ? color : surface === 'outlined' && !theme.dark ? palette.nearBlack : theme.colors.text));
  const weakColor = subtitleColor ?? (tinted ? palette.grey700 : theme.colors.textSecondary);
  const strong = [styles.strong, textColor(strongColor)];
  const weak = [styles.weak, textColor(weakColor)];

  const content = (
    <>
      {leading ?? <IconTile icon={icon} color={color} size={iconSize} tint={tinted ? 0.15 : 0.1} />}
      <View style={styles.texts}>
        {emphasis === 'title' ? (
          <>
            <Text style={strong}>{title}</Text>
            {subtitle !== undefined ? <Text style={weak}>{subtitle}</Text> : null}
          </>
        ) : (
          <>
            <Text style={weak}>{title}</Text>
            {subtitle !== undefined ? <Text style={strong}>{subtitle}</Text> : null}
          </>
        )}
        {caption !== undefined ? (
          <Text style={[styles.caption, textColor(theme.colors.textSecondary)]}>{caption}</Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text style={[styles.value, textColor(valueColor ?? theme.colors.text)]}>{value}</Text>
      ) : null}
      {trailing}
      {chevron ? <Icon name="chevron-right" size={22} color={tinted ? color : palette.grey600} /> : null}
    </>
  );

  const spoken = accessibilityLabel ?? [title, subtitle, value].filter(isGiven).join(': ');
  if (onPress === undefined) {
    return (
      <View style={[styles.row, surfaceStyle, style]} accessible accessibilityLabel={spoken} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => {
        if (haptic) haptics.light();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityLabel === undefined ? subtitle : undefined}
      testID={testID}
      style={({ pressed }) => [styles.row, surfaceStyle, pressed ? styles.pressed : styles.idle, style]}
    >
      {content}
    </Pressable>
  );
}

function isGiven(value: string | undefined): value is string {
  return value !== undefined;
}

function surfaceFor(
  surface: ListRowSurface,
  color: string,
  destructive: boolean,
  dark: boolean,
  card: string,
): ViewStyle | null {
  return surface === 'plain' ? null : framedSurface(surface, color, destructive, dark, card);
}

const framedSurface = createdStyles(
  (
    surface: Exclude<ListRowSurface, 'plain'>,
    color: string,
    destructive: boolean,
    dark: boolean,
    card: string,
  ): ViewStyle => {
    switch (surface) {
      case 'outlined':
        return {
          ...FRAMED,
          backgroundColor: dark ? palette.faintWhite : palette.grey100,
          borderColor: destructive ? withAlpha(palette.red, 0.2) : dark ? palette.grey700 : palette.grey200,
        };
      case 'tinted':
        return { ...FRAMED, backgroundColor: withAlpha(color, 0.07), borderColor: withAlpha(color, 0.2) };
      case 'card':
        return { ...FRAMED, backgroundColor: card, borderColor: 'transparent' };
    }
  },
);

const FRAMED: ViewStyle = { padding: 14, borderRadius: 16, borderWidth: 1 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.7 },
  idle: { opacity: 1 },
  texts: { flex: 1, gap: 2 },
  strong: { fontSize: 15, fontWeight: 'bold' },
  weak: { fontSize: 12 },
  caption: { fontSize: 10 },
  value: { fontSize: 15, fontWeight: 'bold', textAlign: 'right', flexShrink: 1 },
});
