/*
 * Shows the modal success message after a password change and takes the user back afterwards. The
 * exported function hands the dialog to the overlay layer, which supplies the close callback that
 * the 'Done' button uses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/commons/palette';
import { ConfirmDialog } from '@/commons/widgets/confirm-dialog';
import { Icon } from '@/commons/widgets/icon';
import { navigator } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';

/** The confirmation after a change; only its "Done" button closes it, and leaves the screen. */
export function showPasswordChangedDialog(): void {
  // The result is discarded because nothing follows from it; what happens next is decided in the
  // button's handler. The label gives screen readers the same words as the title.
  void overlays.showDialog((close) => <PasswordChangedDialog close={close} />, {
    dismissible: false,
    accessibilityLabel: 'Password Changed!',
  });
}

function PasswordChangedDialog({ close }: { close: () => void }) {
  return (
    <ConfirmDialog
      size="large"
      icon="check-circle"
      iconColor={palette.green}
      iconShape="circle"
      iconBackground={palette.lightGreen}
      title="Password Changed!"
      message="Your password has been successfully updated. Please use your new password for future logins."
      actions={[
        {
          label: 'Done',
          kind: 'filled',
          color: palette.green,
          // Two steps are needed: close() removes only the overlay, and back() then leaves the
          // form for the screen that opened it.
          onPress: () => {
            close();
            navigator.back();
          },
        },
      ]}
    >
      <View style={styles.note}>
        <Icon name="shield-check-outline" size={20} color={palette.deepBlue} />
        <Text style={styles.noteText}>Your account is now more secure</Text>
      </View>
    </ConfirmDialog>
  );
}

/**
 * The note stretches across the dialog, and its text takes the width left beside the icon, so long
 * text wraps.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.lightBlue,
    borderRadius: 12,
    padding: 12,
    alignSelf: 'stretch',
  },
  noteText: { flex: 1, fontSize: 14, color: palette.deepBlue },
});
