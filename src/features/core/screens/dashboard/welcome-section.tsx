/*
 * Builds a greeting card purely from the user passed in, with no lookups or state of its own.
 * Missing details are settled first, into a letter, an optional role line and an optional
 * department, and the markup then only tests for null. The text is white in both themes because
 * the gradient behind it is fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/commons/models/user-model';
import { palette } from '@/commons/palette';
import { GradientHeaderCard } from '@/commons/widgets/gradient-header-card';
import { InfoPill } from '@/commons/widgets/info-pill';

// Deep enough blues for white text on every part of the card.
const WELCOME_GRADIENT: readonly [string, string] = [palette.deepBlue, palette.navy];

/** The greeting card: avatar letter, name, role line and department; nothing without a member. */
export function WelcomeSection({ user }: { user: UserModel | null }) {
  if (user === null) return null;
  const first = user.firstName ?? '';
  // "ada" gives "A"; a null or empty first name gives "U", so the circle is not left blank.
  const letter = first === '' ? 'U' : first.charAt(0).toUpperCase();
  // A missing profile would yield undefined here; turning it into null lets the single null check
  // below cover both cases.
  const department = user.profile?.department ?? null;
  // Role "manager" without a position becomes "MANAGER • Employee". With a null role the line is
  // dropped, even if a position is known.
  const roleLine =
    user.role === null ? null : `${user.role.toUpperCase()} • ${user.profile?.position ?? 'Employee'}`;
  // The avatar letter only repeats the name, so it is hidden from screen readers. Three props are
  // needed because web, iOS and Android each use a different one.
  return (
    <GradientHeaderCard colors={WELCOME_GRADIENT} contentStyle={styles.card} testID="welcome-card">
      <View style={styles.row}>
        <View
          style={styles.avatar}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.avatarLetter}>{letter}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.welcome}>Welcome back,</Text>
          <Text style={styles.name} accessibilityRole="header">
            {user.displayName}
          </Text>
          {roleLine !== null ? <Text style={styles.role}>{roleLine}</Text> : null}
        </View>
      </View>
      {department !== null ? (
        <InfoPill
          label={department}
          color={palette.white}
          icon="office-building-outline"
          backgroundColor={palette.textBackdrop}
          style={styles.pill}
        />
      ) : null}
    </GradientHeaderCard>
  );
}

/**
 * The pill aligns itself to the start because the card stretches its children, which would
 * otherwise pull it to full width.
 */
const styles = StyleSheet.create({
  card: { padding: 20, alignItems: 'stretch', gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // At least 60 across, and larger when a large system font makes the letter taller.
  avatar: {
    minHeight: 60,
    aspectRatio: 1,
    borderRadius: 999,
    backgroundColor: palette.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontSize: 26, fontWeight: 'bold' },
  texts: { flex: 1, gap: 2 },
  welcome: { color: palette.white, fontSize: 14 },
  name: { color: palette.white, fontSize: 22, fontWeight: 'bold' },
  role: { color: palette.white, fontSize: 12, fontWeight: '600', marginTop: 2 },
  pill: { alignSelf: 'flex-start' },
});
