import { UserModel } from '../commons/models/user-model';
import { AuthResponseModel, AuthResult } from '../features/auth/models/auth-response-model';
import { DecodeError } from '../utils/decode';
import { parseJson, jsonObject, stringifyJson, type JsonObject } from '../utils/json';
import { debugLog } from '../utils/log';
import type { ApiResponse, ApiService } from './api-service';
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
    if (response.success && response.data !== null) {
      return this._handleAuthResponse(response.data);
    }
    return AuthResult.error(response.message ?? 'Login failed');
  }

  _handleAuthResponse(data: JsonObject): AuthResult {
    let model: AuthResponseModel;
    let userJson: string;
    try {
      model = AuthResponseModel.fromJson(data);
      userJson = stringifyJson(model.user.toJson());
    } catch (error) {
      debugLog(`Auth response parsing error: ${describeParseError(error)}`);
      return AuthResult.error('Failed to process authentication response');
    }
    if (model.token === '') {
      return AuthResult.error('No token received from server');
    }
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
      await this.apiService.post('/logout', undefined, true);
    } catch (error) {
      debugLog(`Logout API error: ${String(error)}`);
    }
    await this.storageService.clearAuthData();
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
