import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSurfaceTheme } from './surface-theme';
import { palette } from '../palette';
import { Gradient } from './gradient';
import { Icon, type IconName } from './icon';

interface GradientHeaderCardProps {
  /** A white icon in a translucent tile, above the title. */
  icon?: IconName;
  title?: string;
  text?: string;
  /** Drawn after the title and text: pills, badges, figures. */
  children?: ReactNode;
  /** A soft accent glow around the card. */
  glow?: boolean;
  /** Top left to bottom right; the accent gradient when not given. */
  colors?: readonly [string, string, ...string[]];
  radius?: number;
  /** The gradient's own layout (padding, gap, alignment). */
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A hero or header card on the accent gradient, with white centred text. */
export function GradientHeaderCard({
  icon,
  title,
  text,
  children,
  glow = false,
  colors,
  radius = 20,
  contentStyle,
  style,
  testID,
}: GradientHeaderCardProps) {
  const theme = useSurfaceTheme();
  return (
    <View style={[{ borderRadius: radius }, glow ? styles.glow : null, style]} testID={testID}>
      <Gradient
        colors={colors ?? theme.colors.accentGradient}
        direction="diagonal"
        style={[styles.card, { borderRadius: radius }, contentStyle]}
      >
        {icon !== undefined ? (
          <View style={styles.iconTile}>
            <Icon name={icon} size={32} color={palette.white} />
          </View>
        ) : null}
        {title !== undefined ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
        {children}
      </Gradient>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    shadowColor: palette.accent,
    shadowOpacity: 0.35,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  card: { padding: 24, alignItems: 'center' },
  iconTile: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.translucentWhite,
    marginBottom: 16,
  },
  title: { color: palette.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  text: {
    color: palette.white,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
});
