import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useSurfaceTheme } from './surface-theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Updated 10:42" for a moment of today, "Updated 19 Dec, 10:42" for an earlier day, in the
 * device's own time zone.
 */
export function updatedText(at: number, now: number = Date.now()): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  return sameDay ? `Updated ${time}` : `Updated ${when.getDate()} ${MONTHS[when.getMonth()]}, ${time}`;
}

interface UpdatedLineProps {
  /** When what is shown was loaded; null when it came from the latest load (no line then). */
  at: number | null;
  style?: StyleProp<TextStyle>;
  /** The colour on a coloured surface; the theme's secondary text colour otherwise. */
  color?: string;
}

/** The line that dates figures shown from the device rather than from the latest load. */
export function UpdatedLine({ at, style, color }: UpdatedLineProps) {
  const theme = useSurfaceTheme();
  if (at === null) return null;
  return (
    <Text style={[styles.line, { color: color ?? theme.colors.textSecondary }, style]} testID="updated-line">
      {updatedText(at)}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 13 } });
