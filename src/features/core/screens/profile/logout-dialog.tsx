/*
 * Asks for confirmation before signing the member out. Cancel only closes the dialog, while Logout
 * closes it and then calls the auth controller.
 */
import { palette } from '@/commons/palette';
import { ConfirmDialog } from '@/commons/widgets/confirm-dialog';
import { overlays } from '@/kit/overlays';
import { find } from '@/kit/registry';
import { AuthController } from '@/features/auth/controllers/auth-controller';

export function _showLogoutDialog(): void {
  void overlays.showDialog((close) => <LogoutDialog close={close} />, { accessibilityLabel: 'Logout' });
}

function LogoutDialog({ close }: { close: () => void }) {
  return (
    <ConfirmDialog
      icon="logout"
      iconColor={palette.red}
      title="Logout"
      message="Are you sure you want to logout from your account?"
      actions={[
        { label: 'Cancel', kind: 'outlined', onPress: close },
        {
          label: 'Logout',
          kind: 'filled',
          color: palette.red,
          // Closing comes first, so the dialog does not stay up while the logout runs. The
          // controller is looked up at the moment of the tap, and the promise is not awaited here.
          onPress: () => {
            close();
            void find(AuthController).logout();
          },
        },
      ]}
    />
  );
}
