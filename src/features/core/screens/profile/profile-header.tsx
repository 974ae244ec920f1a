/*
 * Draws the top card of the profile from a user that may be null. Missing values are handled in
 * two ways: the name and employee number fall back to fixed text, while the role and position
 * pills are left out. The row holding the pills exists only when at least one of them does.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '@/commons/models/user-model';
import { palette } from '@/commons/palette';
import { GradientHeaderCard } from '@/commons/widgets/gradient-header-card';
import type { IconName } from '@/commons/widgets/icon';
import { InfoPill } from '@/commons/widgets/info-pill';

/** The member's name, employee number and role and position pills on the accent gradient. */
export function ProfileHeader({ user }: { user: UserModel | null }) {
  // Undefined and null both end up as null, so the checks below need only one comparison. An empty
  // string is not null and still gets its pill. For the role, only the exact text "user" reads
  // "Member"; any other non-null value, even "User", reads "Admin".
  const role = user?.role ?? null;
  const position = user?.profile?.position ?? null;
  return (
    <GradientHeaderCard glow radius={24} contentStyle={styles.content} testID="profile-header">
      <Text style={styles.name} testID="profile-name">
        {user === null ? 'User' : user.displayName}
      </Text>
      <View style={styles.idPill}>
        <Text style={styles.idPillText} testID="profile-employee-id">
          {user?.employeeId ?? 'N/A'}
        </Text>
      </View>
      {role !== null || position !== null ? (
        <View style={styles.pillRow}>
          {role !== null ? (
            <ProfilePill icon="account-outline" label={role === 'user' ? 'Member' : 'Admin'} />
          ) : null}
          {role !== null && position !== null ? <View style={styles.pillGap} /> : null}
          {position !== null ? <ProfilePill icon="briefcase-outline" label={position} /> : null}
        </View>
      ) : null}
    </GradientHeaderCard>
  );
}

function ProfilePill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <InfoPill
      icon={icon}
      label={label}
      color={palette.white}
      backgroundColor={palette.textBackdrop}
      testID="profile-pill"
    />
  );
}

/**
 * The row's own gap covers only the vertical space between wrapped lines. The 8 points between two
 * pills on one line come from the separate spacer view, rendered only when both pills are present.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  name: { color: palette.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  idPill: {
    backgroundColor: palette.textBackdrop,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  idPillText: { color: palette.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  pillRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    rowGap: 8,
  },
  pillGap: { width: 8 },
});
