import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../themes/app-theme';
import { palette } from '../palette';
import { Icon, type IconName } from './icon';

interface CardProps {
  /** A heading row at the top: the icon in `iconColor` and the title. */
  title?: string;
  icon?: IconName;
  iconColor?: string;
  /** The heading's colour; the theme's text colour when not given. */
  titleColor?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded surface in the theme's card colour with a soft shadow, optionally headed. */
export function Card({ title, icon, iconColor, titleColor, children, style, testID }: CardProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.card }, style]} testID={testID}>
      {title !== undefined ? (
        <View style={styles.titleRow}>
          {icon !== undefined ? (
            <Icon name={icon} size={24} color={iconColor ?? theme.colors.accent} />
          ) : null}
          <Text style={[styles.title, { color: titleColor ?? theme.colors.text }]} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    gap: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
});
