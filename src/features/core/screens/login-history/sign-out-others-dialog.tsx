/*
 * Asks for confirmation before the other devices are signed out, in a dialog that overlays draws
 * above the screen. Cancel just closes it, and confirming closes it and then starts the
 * controller's request.
 */
import { palette } from '@/commons/palette';
import { ConfirmDialog } from '@/commons/widgets/confirm-dialog';
import { overlays } from '@/kit/overlays';
import { find } from '@/kit/registry';
import { LoginHistoryController } from '../../controllers/login-history-controller';

/** Asks before every other device is signed out. */
export function _showSignOutOthersDialog(): void {
  void overlays.showDialog((close) => <SignOutOthersDialog close={close} />, {
    accessibilityLabel: 'Sign out other devices',
  });
}

function SignOutOthersDialog({ close }: { close: () => void }) {
  return (
    <ConfirmDialog
      icon="logout"
      iconColor={palette.red}
      title="Sign out other devices?"
      message="Every device but this one will be signed out and will need your password to sign in again."
      actions={[
        { label: 'Cancel', kind: 'outlined', onPress: close },
        {
          label: 'Sign Out',
          kind: 'filled',
          color: palette.red,
          // The dialog goes away without waiting for the request. The controller is looked up at
          // the press, and its result shows in the list behind.
          onPress: () => {
            close();
            void find(LoginHistoryController).signOutOtherDevices();
          },
        },
      ]}
    />
  );
}
