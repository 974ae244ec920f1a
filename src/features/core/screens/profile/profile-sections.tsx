/*
 * Builds the three cards under the profile header: the member's details, the security settings,
 * and support with logout. The details card only shows the user it is given, while the rows of the
 * other two open a screen, a dialog or a snackbar when pressed. The cards hold no state of their
 * own; whatever a press starts is carried on by the function or route it calls.
 */
import { StyleSheet } from 'react-native';
import { Gradient } from '@/commons/widgets/gradient';

import type { UserModel } from '@/commons/models/user-model';
import { palette } from '@/commons/palette';
import { Card } from '@/commons/widgets/card';
import { ListRow } from '@/commons/widgets/list-row';
import { navigator } from '@/kit/navigation';
import { useAppTheme } from '@/themes/app-theme';
import { ChangePasswordBinding } from '../../bindings/change-password-binding';
import { ChangePasswordScreen } from '../change-password/change-password-screen';
import { _showContactSupportDialog } from './contact-support-sheet';
import { _showLogoutDialog } from './logout-dialog';
import { _showComingSoonSnackbar } from './profile-snackbars';
import { QuickUnlockItem } from './quick-unlock-item';

/**
 * A null user still draws the card, with "Not provided" for the phone and the email. The ??
 * fallback catches only null and undefined, so an empty string would show as an empty value.
 */
export function PersonalInformation({ user }: { user: UserModel | null }) {
  // A missing user, profile or department all end up as null here, so the one null test below
  // covers the three cases. Unlike the phone and email, a missing department drops its row instead
  // of showing a placeholder.
  const department = user?.profile?.department ?? null;
  return (
    <Card icon="account-outline" iconColor={palette.accent} title="Personal Information">
      <InfoRow icon="phone-outline" label="Contact Number" value={user?.phoneNumber ?? 'Not provided'} />
      <InfoRow icon="email-outline" label="Email Address" value={user?.email ?? 'Not provided'} />
      {department !== null ? (
        <InfoRow icon="office-building-outline" label="Department" value={department} />
      ) : null}
    </Card>
  );
}

/**
 * A read-only row: it passes no onPress or chevron, and the emphasis goes to the subtitle because
 * that holds the member's value, while the title is just its label.
 */
function InfoRow({
  icon,
  label,
  value,
}: {
  icon: 'phone-outline' | 'email-outline' | 'office-building-outline';
  label: string;
  value: string;
}) {
  return (
    <ListRow
      icon={icon}
      color={palette.accent}
      iconSize={20}
      title={label}
      subtitle={value}
      emphasis="subtitle"
    />
  );
}

/**
 * The password screen is opened by component, with a new binding made on each press. Login history
 * goes by route name, so that name has to stay registered with the navigator.
 */
export function SecuritySettings() {
  return (
    <Card icon="shield-lock" iconColor={palette.red} title="Security Settings">
      <ListRow
        surface="outlined"
        chevron
        title="Change Password"
        subtitle="Update your account password"
        icon="lock-outline"
        color={palette.orange}
        onPress={() => navigator.to(ChangePasswordScreen, { binding: new ChangePasswordBinding() })}
      />
      <ListRow
        surface="outlined"
        chevron
        title="Login History"
        subtitle="View your recent login activity"
        icon="history"
        color={palette.deepBlue}
        onPress={() => navigator.toNamed('/login-history')}
      />
      <QuickUnlockItem />
    </Card>
  );
}

/**
 * Help, privacy and terms share one snackbar, which puts the given name into its message: "Help
 * center" becomes "Help center feature coming soon!". The contact and logout functions are passed
 * directly, without a wrapper, so any argument the row hands to onPress would reach them.
 */
export function SupportSection() {
  // The theme is needed only for the divider above Logout, whose line fades from transparent to
  // the border colour and back.
  const theme = useAppTheme();
  return (
    <Card icon="face-agent" iconColor={palette.green} title="Support & Help">
      <ListRow
        surface="outlined"
        chevron
        title="Help Center"
        subtitle="Get answers to common questions"
        icon="help-circle-outline"
        color={palette.deepBlue}
        onPress={() => _showComingSoonSnackbar('Help center')}
      />
      <ListRow
        surface="outlined"
        chevron
        title="Contact Support"
        subtitle="Reach out to our support team"
        icon="headset"
        color={palette.green}
        onPress={_showContactSupportDialog}
      />
      <ListRow
        surface="outlined"
        chevron
        title="Privacy Policy"
        subtitle="Read our privacy policy"
        icon="shield-account-outline"
        color={palette.purple}
        onPress={() => _showComingSoonSnackbar('Privacy policy')}
      />
      <ListRow
        surface="outlined"
        chevron
        title="Terms of Service"
        subtitle="View terms and conditions"
        icon="file-document-outline"
        color={palette.orange}
        onPress={() => _showComingSoonSnackbar('Terms of service')}
      />
      <Gradient
        colors={['transparent', theme.colors.border, 'transparent']}
        direction="horizontal"
        style={styles.divider}
      />
      <ListRow
        surface="outlined"
        chevron
        destructive
        title="Logout"
        subtitle="Sign out of your account"
        icon="logout"
        color={palette.red}
        onPress={_showLogoutDialog}
      />
    </Card>
  );
}

/**
 * The gradient has no children to give it a size, so the divider's height is set here.
 */
const styles = StyleSheet.create({
  divider: { height: 1, marginVertical: 4 },
});
