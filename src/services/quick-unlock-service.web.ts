// Browsers: Quick Unlock is a passkey. A locked browser app holds no token: unlocking is a passkey
// sign-in that the server answers with a new session, as it answers a password sign-in.
import type { UserModel } from '@/commons/models/user-model';
import { passkeys as platformPasskeys, type PasskeyDevice } from '@/platform/passkeys';
import { readText } from '@/utils/decode';
import { jsonObject, type JsonObject } from '@/utils/json';
import type { ApiService } from './api-service';
import type { AuthService } from './auth-service';
import { fromPlainJson, toPlainJson } from './plain-json';
import { readQuickUnlockRecord, writeQuickUnlockRecord } from './quick-unlock-record';
import type {
  EnableOutcome,
  QuickUnlock,
  QuickUnlockAvailability,
  UnlockOutcome,
} from './quick-unlock-types';
import type { StorageService } from './storage-service';

const NO_PASSKEY = 'This browser could not use a passkey. Please try again.';

/** The server's options as the passkey library takes them; null when the reply is no object. */
function plainOptions(data: JsonObject | null): Record<string, unknown> | null {
  if (data === null) return null;
  const plain = toPlainJson(data);
  // `typeof` answers `object` for null and for arrays as well, so both are ruled out by hand
  // before the value passes as a record.
  return typeof plain === 'object' && plain !== null && !Array.isArray(plain) ? plain : null;
}

export class QuickUnlockService implements QuickUnlock {
  readonly method = 'passkey';

  constructor(
    readonly apiService: ApiService,
    readonly storageService: StorageService,
    readonly authService: AuthService,
    private readonly _passkeys: PasskeyDevice = platformPasskeys,
  ) {}

  /**
   * Tells only whether the browser can use passkeys at all; `not-enrolled` does not occur here,
   * unlike on phones.
   */
  async availability(): Promise<QuickUnlockAvailability> {
    return this._passkeys.isSupported() ? 'available' : 'unsupported';
  }

  /**
   * Runs in a fixed order: options from the server, the browser's prompt, the server's
   * verification, and only then storage. Each earlier return leaves the persisted session
   * untouched.
   */
  async enable(user: UserModel | null): Promise<EnableOutcome> {
    if (!this._passkeys.isSupported()) return { kind: 'failed', message: NO_PASSKEY };
    // The last argument is true on the calls made for the signed-in session; the options request
    // in `unlock` goes without it, since a locked app holds no token.
    const options = await this.apiService.post('/passkeys/registration/options', undefined, true);
    const plain = plainOptions(options.data);
    if (!options.success || plain === null) {
      return { kind: 'failed', message: options.message ?? 'Quick Unlock could not be turned on.' };
    }
    const created = await this._passkeys.create(plain);
    if (created.kind === 'cancelled') return { kind: 'cancelled' };
    if (created.kind === 'failed') return { kind: 'failed', message: NO_PASSKEY };
    const verified = await this.apiService.post(
      '/passkeys/registration/verify',
      jsonObject([['response', fromPlainJson(created.response)]]),
      true,
    );
    let credentialId: string;
    try {
      // Thrown so that a refused verification, an empty reply and a reply without a readable
      // `credential_id` all end in the one catch below.
      if (!verified.success || verified.data === null) throw new Error('not verified');
      credentialId = readText(verified.data, 'credential_id');
    } catch {
      return { kind: 'failed', message: verified.message ?? 'Quick Unlock could not be turned on.' };
    }
    // Takes the persisted token and member record off the device but leaves them in memory, so the
    // member stays signed in until a lock or a reload.
    await this.storageService.startQuickUnlock(
      writeQuickUnlockRecord({ firstName: user?.firstName ?? null, credentialId }),
    );
    return { kind: 'enabled' };
  }

  async disable(): Promise<void> {
    // The server's passkey first, while the session is known to be this device's.
    await this.authService._removePasskey();
    await this.storageService.endQuickUnlock();
  }

  async unlock(): Promise<UnlockOutcome> {
    // The record survives a lock, which is what makes the id available here. Without a record, or
    // with one whose id is null, no request is sent.
    const credentialId = readQuickUnlockRecord(this.storageService.getQuickUnlock())?.credentialId ?? null;
    if (credentialId === null) return { kind: 'unavailable' };
    const options = await this.apiService.post(
      '/passkeys/authentication/options',
      jsonObject([['credential_id', credentialId]]),
    );
    const plain = plainOptions(options.data);
    if (!options.success || plain === null) return { kind: 'refused', message: options.message };
    const answered = await this._passkeys.get(plain);
    // A null message means the member closed the prompt and there is nothing to explain; a failed
    // prompt brings a text.
    if (answered.kind === 'cancelled') return { kind: 'refused', message: null };
    if (answered.kind === 'failed') return { kind: 'refused', message: NO_PASSKEY };
    const assertion = fromPlainJson(answered.response);
    if (!(assertion instanceof Map)) return { kind: 'refused', message: NO_PASSKEY };
    // Nothing is saved in this method itself, unlike on phones: the new token and member are in
    // place once `signInWithPasskey` has succeeded.
    const result = await this.authService.signInWithPasskey(assertion);
    if (!result.success || result.data === null) return { kind: 'refused', message: result.message };
    return { kind: 'unlocked', user: result.data.user };
  }

  /** The session ends on the server too: the next unlock is a new passkey sign-in. */
  async lock(): Promise<void> {
    // Must come before `lockSession`, which drops the token that this request is made with. The
    // reply is not looked at, so the memory is cleared even when the server answers with a
    // refusal.
    if (this.authService.isAuthenticated()) await this.apiService.post('/logout', undefined, true);
    this.storageService.lockSession();
  }
}
