import { UserModel } from '@/commons/models/user-model';
import { AuthResponseModel, AuthResult } from '@/commons/models/auth-response-model';
import { DecodeError } from '@/utils/decode';
import { parseJson, jsonObject, stringifyJson, type JsonObject } from '@/utils/json';
import { debugLog } from '@/utils/log';
import type { ApiResponse, ApiService } from './api-service';
import { decodeReply } from './decode-reply';
import { readQuickUnlockRecord } from './quick-unlock-record';
import type { StorageService } from './storage-service';

/** Sign-in, sign-out and password change, and the locally stored session. */
export class AuthService {
  constructor(
    readonly apiService: ApiService,
    readonly storageService: StorageService,
  ) {}

  async login(email: string, password: string): Promise<AuthResult> {
    const response = await this.apiService.post(
      '/login',
      jsonObject([
        ['email', email.trim()],
        // Sent exactly as typed: blanks may be part of the password.
        ['password', password],
      ]),
    );
    return this._signInResult(response, 'Login failed');
  }

  /**
   * Signs in with a passkey's answer to the server's challenge (a browser with Quick Unlock on);
   * the server's reply is that of a password sign-in and is taken the same way.
   */
  async signInWithPasskey(assertion: JsonObject): Promise<AuthResult> {
    const response = await this.apiService.post(
      '/passkeys/authentication/verify',
      jsonObject([['response', assertion]]),
    );
    return this._signInResult(response, 'Unlock failed');
  }

  private _signInResult(response: ApiResponse, fallback: string): AuthResult {
    const decoded = decodeReply(
      response,
      (data) => {
        const model = AuthResponseModel.fromJson(data);
        return { model, userJson: stringifyJson(model.user.toJson()) };
      },
      { logPrefix: 'Auth response parsing error: ', describeError: describeParseError },
    );
    switch (decoded.kind) {
      case 'failed':
        return AuthResult.error(decoded.message ?? fallback);
      case 'undecodable':
        return AuthResult.error('Failed to process authentication response');
      case 'decoded':
        return this._handleAuthResponse(decoded.value.model, decoded.value.userJson);
    }
  }

  _handleAuthResponse(model: AuthResponseModel, userJson: string): AuthResult {
    if (model.token === '') {
      return AuthResult.error('No token received from server');
    }
    // Figures kept for whoever signed in before never reach this member's screens.
    void this.storageService
      .clearKept()
      .catch((error: unknown) => debugLog(`Removing the kept figures failed: ${errorName(error)}`));
    // Storage serves both values from memory at once, so the requests that
    // follow already carry the new token; persisting finishes in the background.
    void this.storageService
      .saveAuthToken(model.token)
      .catch((error: unknown) => debugLog(`Saving the auth token failed: ${errorName(error)}`));
    void this.storageService
      .saveUserData(userJson)
      .catch((error: unknown) => debugLog(`Saving the user record failed: ${errorName(error)}`));
    return AuthResult.success(model);
  }

  /** Always clears the stored session, whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await this._removePasskey();
      await this.apiService.post('/logout', undefined, true);
    } catch (error) {
      debugLog(`Logout API error: ${String(error)}`);
    }
    await this.storageService.clearAuthData();
  }

  /**
   * Calls `listener` once the server has refused the stored session (ended on another device,
   * expired). Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    return this.apiService.onSessionEnded(listener);
  }

  /** Removes the stored session of one the server has ended; memory is cleared at once. */
  endSession(): Promise<void> {
    return this.storageService.clearAuthData();
  }

  /** The server's half of this browser's Quick Unlock, while the session can still ask for it. */
  async _removePasskey(): Promise<void> {
    const credentialId = readQuickUnlockRecord(this.storageService.getQuickUnlock())?.credentialId ?? null;
    if (credentialId === null || !this.isAuthenticated()) return;
    await this.apiService.post('/passkeys/remove', jsonObject([['credential_id', credentialId]]), true);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse> {
    return this.apiService.post(
      '/change-password',
      jsonObject([
        ['current_password', currentPassword],
        ['new_password', newPassword],
        ['new_password_confirmation', newPassword],
      ]),
      true,
      // Some servers refuse a wrong current password with 401: it must not end the session.
      { passwordCheck: true },
    );
  }

  /** The stored member, or null when there is none or the record is unreadable. */
  getCurrentUser(): UserModel | null {
    try {
      const text = this.storageService.getUserData();
      if (text === null) return null;
      const json = parseJson(text);
      return json instanceof Map ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  isAuthenticated(): boolean {
    const token = this.storageService.getAuthToken();
    return token !== null && token !== '';
  }
}

// A decoding error quotes the value it found; a token of the wrong kind is
// still a credential and stays out of the console.
function describeParseError(error: unknown): string {
  if (error instanceof DecodeError && error.key === 'token') {
    return `${error.name}: token: expected a text`;
  }
  return String(error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
