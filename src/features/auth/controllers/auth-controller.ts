import type { UserModel } from '@/commons/models/user-model';
import { navigator } from '@/kit/navigation';
import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { AuthService } from '@/services/auth-service';
import { passwordRuleFailure, passwordRuleMessages } from '@/commons/password-rule';
import { showAppSnackbar } from '@/commons/snackbars';
import { debugLog } from '@/utils/log';
import { TextFieldModel } from '@/commons/models/text-field-model';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** Sign-in state shown by the screens, and the account actions behind them. */
export class AuthController implements Lifecycle {
  readonly authService: AuthService;
  readonly isLoggedIn = new Rx(false);
  readonly isLoading = new Rx(false);
  readonly currentUser = new Rx<UserModel | null>(null);
  readonly emailController = new TextFieldModel();
  readonly passwordController = new TextFieldModel();
  private _stopWatchingSession: (() => void) | null = null;
  /** While the member signs out, a 401 to the sign-out request is no news. */
  private _loggingOut = false;

  constructor() {
    this.authService = find(AuthService);
  }

  onInit(): void {
    this.checkAuthStatus();
    this._stopWatchingSession = this.authService.onSessionEnded(() => this._sessionEnded());
  }

  onClose(): void {
    this._stopWatchingSession?.();
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  checkAuthStatus(): void {
    this.isLoggedIn.value = this.authService.isAuthenticated();
    this.currentUser.value = this.authService.getCurrentUser();
  }

  async login(): Promise<void> {
    const email = this.emailController.text;
    const password = this.passwordController.text;
    if (email === '' || password === '') {
      this._showErrorSnackbar('Please fill in all fields');
      return;
    }
    this.isLoading.value = true;
    try {
      const result = await this.authService.login(email, password);
      if (!result.success || result.data === null) {
        this._showErrorSnackbar(result.message ?? 'Login failed');
        return;
      }
      this.currentUser.value = result.data.user;
      this.isLoggedIn.value = true;
      this.emailController.clear();
      this.passwordController.clear();
      navigator.offNamed('/dashboard');
      this._showSuccessSnackbar(result.data.message);
    } catch (error) {
      debugLog(`Login error: ${errorText(error)}`);
      this._showErrorSnackbar('An unexpected error occurred');
    } finally {
      this.isLoading.value = false;
    }
  }

  async logout(): Promise<void> {
    this._loggingOut = true;
    try {
      await this.authService.logout();
      this.isLoggedIn.value = false;
      this.currentUser.value = null;
      this.emailController.clear();
      this.passwordController.clear();
      navigator.offNamed('/login');
      this._showSuccessSnackbar('Logged out successfully');
    } catch (error) {
      debugLog(`Logout error: ${errorText(error)}`);
      this._showErrorSnackbar('Error during logout');
    } finally {
      this._loggingOut = false;
    }
  }

  /**
   * The server has refused this device's session: sign out here too, or every screen would go
   * on failing its loads. The API client reports only while the refused token is the stored
   * one, and clearing it stops further reports, so requests failing together end it once.
   */
  _sessionEnded(): void {
    if (this._loggingOut) return;
    // Clears the stored session from memory at once; persisting the removal goes on behind.
    const cleared = this.authService.endSession();
    this.isLoggedIn.value = false;
    this.currentUser.value = null;
    this.emailController.clear();
    this.passwordController.clear();
    navigator.offAllNamed('/login');
    this._showErrorSnackbar(SESSION_ENDED_MESSAGE);
    cleared.catch((error: unknown) => debugLog(`Clearing an ended session failed: ${errorText(error)}`));
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    try {
      const response = await this.authService.changePassword(currentPassword, newPassword);
      if (response.success) return true;
      this._showErrorSnackbar(response.message ?? 'Failed to change password');
      return false;
    } catch (error) {
      debugLog(`Change password error: ${errorText(error)}`);
      this._showErrorSnackbar('An error occurred while changing password');
      return false;
    }
  }

  validatePassword(password: string): boolean {
    switch (passwordRuleFailure(password)) {
      case 'too-short':
        this._showErrorSnackbar(passwordRuleMessages.tooShort);
        return false;
      case 'weak':
        this._showErrorSnackbar(passwordRuleMessages.weak);
        return false;
      case null:
        return true;
    }
  }

  _showSuccessSnackbar(message: string): void {
    showAppSnackbar('accountSuccess', {
      title: 'Success',
      message,
      durationMs: 3000,
    });
  }

  _showErrorSnackbar(message: string): void {
    showAppSnackbar('accountError', {
      title: 'Error',
      message,
      durationMs: 4000,
    });
  }
}

// Only the error's kind and message: nothing the member typed is in it.
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
