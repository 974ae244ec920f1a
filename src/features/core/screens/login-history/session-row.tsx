/*
 * Draws one session of the login history as a card, with its texts, a marker on the current device
 * and a sign-out button on the others. The wording and the icon come from the session-formatting
 * helpers, and the row keeps no state: the list passes in whether a sign-out is running, and a
 * press hands the session back through the callback. The texts form one spoken element, and the
 * button stays outside it so a screen reader can reach it separately.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/commons/palette';
import { Card } from '@/commons/widgets/card';
import { IconTile } from '@/commons/widgets/icon-tile';
import { InfoPill } from '@/commons/widgets/info-pill';
import { useAppTheme } from '@/themes/app-theme';
import type { SessionModel } from '../../models/session-model';
import { activityText, deviceIcon, signedInText } from './session-formatting';

interface SessionRowProps {
  session: SessionModel;
  /** This row's sign-out is on its way. */
  busy: boolean;
  /** Another sign-out is on its way. */
  disabled: boolean;
  /**
   * Called with the row's own session; starting the request is left to the list.
   */
  onSignOut: (session: SessionModel) => void;
}

/** One signed-in device: what it is, when it signed in and was last used, and its sign-out. */
export function SessionRow({ session, busy, disabled, onSignOut }: SessionRowProps) {
  const theme = useAppTheme();
  const signedIn = signedInText(session.signedInAt);
  // Measured against the clock at the time of this render, so "2 minutes ago" stays as it is until
  // the row is drawn again.
  const activity = activityText(session);
  // Compares with the exact wording of activityText: changing that text there without changing it
  // here would remove the green dot.
  const activeNow = activity === 'Active now';
  // The parts in the order they are drawn up to the pill, whose text is moved up next to the
  // device. Another device reads "Edge on Windows, Signed in 18 Dec 2026, 09:00, Last active 1 Jan
  // 2000"; the null for "This device" is filtered out first, so no empty part is spoken.
  const spoken = [session.device, session.isCurrent ? 'This device' : null, signedIn, activity]
    .filter((part): part is string => part !== null)
    .join(', ');
  // The current session has no button here, so this row can't sign the member out of the device in
  // hand. The button is blocked by either flag, but its dimming follows the disabled flag and the
  // press.
  return (
    <Card style={styles.card} testID="session-row">
      <View style={styles.row}>
        <IconTile icon={deviceIcon(session.device)} color={palette.accent} size={24} />
        <View style={styles.texts} accessible accessibilityLabel={spoken}>
          <Text style={[styles.device, { color: theme.colors.text }]}>{session.device}</Text>
          <Text style={[styles.detail, { color: theme.colors.textSecondary }]}>{signedIn}</Text>
          <View style={styles.activity}>
            {activeNow ? <View style={styles.dot} /> : null}
            <Text style={[styles.detail, { color: theme.colors.textSecondary }]}>{activity}</Text>
          </View>
          {session.isCurrent ? (
            <InfoPill
              label="This device"
              icon="check-circle"
              color={theme.dark ? palette.textGreenOnDark : palette.textGreen}
              style={styles.pill}
            />
          ) : null}
        </View>
      </View>
      {session.isCurrent ? null : (
        <Pressable
          onPress={() => onSignOut(session)}
          disabled={disabled || busy}
          accessibilityRole="button"
          accessibilityLabel={`Sign out ${session.device}`}
          accessibilityState={{ disabled: disabled || busy, busy }}
          testID="session-sign-out"
          style={({ pressed }) => [
            styles.signOut,
            { borderColor: withAlpha(palette.red, 0.4), opacity: pressed || disabled ? 0.6 : 1 },
          ]}
        >
          {busy ? <ActivityIndicator size="small" color={palette.red} /> : null}
          <Text style={[styles.signOutText, { color: theme.dark ? palette.textRedOnDark : palette.textRed }]}>
            Sign out
          </Text>
        </Pressable>
      )}
    </Card>
  );
}

/**
 * The button's minimum height of 44 keeps it easy to hit although its text is small.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  texts: { flex: 1, gap: 4 },
  device: { fontSize: 16, fontWeight: 'bold' },
  detail: { fontSize: 13 },
  activity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.green },
  pill: { alignSelf: 'flex-start', marginTop: 4 },
  signOut: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1,
  },
  signOutText: { fontSize: 15, fontWeight: '600' },
});
