/*
 * Holds the state of the change-password form and runs its submission. A tap reads the three
 * fields once, runs the field checks, then the auth controller's own check, then the comparison of
 * old and new, and sends the request only when all of them pass. `isSubmitting` covers the request
 * and blocks a second one meanwhile. The fields are emptied only after a successful change, so a
 * refused or failed attempt can be corrected and sent again.
 */
import { TextFieldModel } from '@/commons/models/text-field-model';
import {
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewPassword,
} from '@/commons/password-rule';
import { showAppSnackbar } from '@/commons/snackbars';
import { find, registry, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { haptics } from '@/platform/haptics';
import { AuthController } from '../../auth/controllers/auth-controller';
import { QuickUnlockController } from '../../auth/controllers/quick-unlock-controller';

export interface PasswordFormErrors {
  current: string | null;
  new: string | null;
  confirm: string | null;
}

/**
 * Shared as the starting value, so it must not be mutated; a submission replaces the whole object
 * instead.
 */
const noErrors: PasswordFormErrors = { current: null, new: null, confirm: null };

/** The change-password form: its three fields, their visibility, its checks and its submission. */
export class ChangePasswordController implements Lifecycle {
  readonly currentPasswordController = new TextFieldModel();
  readonly newPasswordController = new TextFieldModel();
  readonly confirmPasswordController = new TextFieldModel();
  readonly showCurrentPassword = new Rx(false);
  readonly showNewPassword = new Rx(false);
  readonly showConfirmPassword = new Rx(false);
  readonly isSubmitting = new Rx(false);
  /** Validation runs only when the button is tapped; messages stay until the next tap. */
  readonly errors = new Rx<PasswordFormErrors>(noErrors);

  /**
   * The text models belong to this controller and are disposed with it, so nothing may use them
   * afterwards.
   */
  onClose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }

  toggle(flag: Rx<boolean>): void {
    flag.value = !flag.value;
  }

  /** Checks the form and sends the change; `showSuccess` runs once the fields are emptied. */
  async _handlePasswordChange(showSuccess: () => void): Promise<void> {
    // Nothing is awaited between this test and setting the flag below, so two quick taps cannot
    // both get through.
    if (this.isSubmitting.value) return;
    const current = this.currentPasswordController.text;
    const next = this.newPasswordController.text;
    const confirm = this.confirmPasswordController.text;

    const checked: PasswordFormErrors = {
      current: validateCurrentPassword(current),
      new: validateNewPassword(next),
      confirm: validateConfirmPassword(confirm, next),
    };
    // Stored even when every entry is null, which clears the messages of the previous tap.
    this.errors.value = checked;
    if (checked.current !== null || checked.new !== null || checked.confirm !== null) return;

    if (!find(AuthController).validatePassword(next)) return;

    // Runs after the field checks, so two equal but invalid passwords show field errors and not
    // this snackbar.
    if (current === next) {
      this._showSnackbar(
        'Invalid Password',
        'New password must be different from current password.',
        'passwordRefused',
      );
      return;
    }

    haptics.medium();
    this.isSubmitting.value = true;
    try {
      const changed = await find(AuthController).changePassword(current, next);
      this.isSubmitting.value = false;
      if (changed) {
        // The server removed the member's passkeys with the old password.
        if (registry.isRegistered(QuickUnlockController)) await find(QuickUnlockController).passwordChanged();
        this.currentPasswordController.clear();
        this.newPasswordController.clear();
        this.confirmPasswordController.clear();
        showSuccess();
      }
    } catch {
      // Lowered here as well, since a rejected request skips the line after the await and the form
      // would stay blocked.
      this.isSubmitting.value = false;
      this._showSnackbar('Error', 'An unexpected error occurred. Please try again.', 'passwordError');
    }
  }

  _showSnackbar(title: string, message: string, kind: 'passwordRefused' | 'passwordError'): void {
    showAppSnackbar(kind, { title, message, durationMs: 3000 });
  }
}
