// Phones: with Quick Unlock on, the session lives in an entry that the system opens only after
// the device's own check, and in memory while the app is unlocked.
import { UserModel } from '@/commons/models/user-model';
import { guardedStore as platformGuardedStore, type GuardedStore } from '@/platform/guarded-store';
import { readText, readTextOrNull } from '@/utils/decode';
import { jsonObject, parseJson, stringifyJson } from '@/utils/json';
import { debugLog } from '@/utils/log';
import type { ApiService } from './api-service';
import type { AuthService } from './auth-service';
import { writeQuickUnlockRecord } from './quick-unlock-record';
import type {
  EnableOutcome,
  QuickUnlock,
  QuickUnlockAvailability,
  UnlockOutcome,
} from './quick-unlock-types';
import { GUARDED_SESSION_KEY, type StorageService } from './storage-service';

const ENABLE_PROMPT = 'Confirm to turn on Quick Unlock';
const UNLOCK_PROMPT = 'Unlock Arvona Cooperative';

export const NOT_RECOGNISED = 'Not recognised. Please try again.';
export const LOCKED_OUT = 'Too many attempts. Please try again later or use your password.';

export class QuickUnlockService implements QuickUnlock {
  readonly method = 'device';

  constructor(
    readonly apiService: ApiService,
    readonly storageService: StorageService,
    readonly authService: AuthService,
    private readonly _device: GuardedStore = platformGuardedStore,
  ) {}

  /**
   * Resolves whatever the device does: `ready` becomes `available`, while any other answer and a
   * thrown error both become `not-enrolled`, so `enable` needs no catch around it.
   */
  async availability(): Promise<QuickUnlockAvailability> {
    try {
      return (await this._device.availability()) === 'ready' ? 'available' : 'not-enrolled';
    } catch (error) {
      debugLog(`Quick Unlock: the device check is unavailable: ${errorName(error)}`);
      return 'not-enrolled';
    }
  }

  async enable(user: UserModel | null): Promise<EnableOutcome> {
    const token = this.storageService.getAuthToken();
    // An empty token counts as none, because `readSession` turns an empty token down and an entry
    // sealed with one could not unlock anything.
    if (token === null || token === '') return { kind: 'failed', message: 'Please sign in again first.' };
    if ((await this.availability()) !== 'available') return { kind: 'not-enrolled' };
    const session = stringifyJson(
      jsonObject([
        ['token', token],
        ['user', this.storageService.getUserData()],
      ]),
    );
    // The seal comes before `startQuickUnlock`, which takes the persisted token and member record
    // off the device. A cancelled or failed check therefore returns with the stored session as it
    // was.
    const result = await this._device.seal(GUARDED_SESSION_KEY, session, ENABLE_PROMPT);
    switch (result) {
      case 'success':
        // Rejects with a `StorageError` when the record cannot be written or the persisted session
        // cannot be removed; `enable` then rejects too.
        await this.storageService.startQuickUnlock(
          writeQuickUnlockRecord({ firstName: user?.firstName ?? null, credentialId: null }),
        );
        return { kind: 'enabled' };
      case 'cancelled':
        return { kind: 'cancelled' };
      case 'not-enrolled':
        return { kind: 'not-enrolled' };
      case 'locked-out':
        return { kind: 'failed', message: LOCKED_OUT };
      case 'failed':
        return { kind: 'failed', message: NOT_RECOGNISED };
    }
  }

  disable(): Promise<void> {
    return this.storageService.endQuickUnlock();
  }

  async unlock(): Promise<UnlockOutcome> {
    const opened = await this._device.open(GUARDED_SESSION_KEY, UNLOCK_PROMPT);
    switch (opened.result) {
      case 'success':
        break;
      case 'cancelled':
        return { kind: 'refused', message: null };
      case 'failed':
        return { kind: 'refused', message: NOT_RECOGNISED };
      case 'locked-out':
        return { kind: 'refused', message: LOCKED_OUT };
      case 'not-enrolled':
        // The fingerprints or PIN were removed, and the system dropped the entry's key with them.
        return { kind: 'unavailable' };
    }
    // The check can be passed and still bring no value; null, like text that `readSession` turns
    // down, leaves only the password.
    const session = opened.value === null ? null : readSession(opened.value);
    if (session === null) return { kind: 'unavailable' };
    // Not waited for: `writeString` puts the value in memory before anything is awaited, so the
    // member can be read straight away. While Quick Unlock is on, neither value goes further than
    // memory.
    void this.storageService.saveAuthToken(session.token);
    void this.storageService.saveUserData(session.userJson);
    const user = this.authService.getCurrentUser();
    return user === null ? { kind: 'unavailable' } : { kind: 'unlocked', user };
  }

  /** The session stays valid on the server: the guarded entry brings it back at the next unlock. */
  async lock(): Promise<void> {
    this.storageService.lockSession();
  }
}

/**
 * Gives null for text that is not JSON, is no object, or lacks a usable token or member. `user` is
 * JSON text inside JSON: a member sealed as `{"id":"1"}` comes back as that same text, ready for
 * `saveUserData`.
 */
function readSession(text: string): { token: string; userJson: string } | null {
  try {
    const json = parseJson(text);
    if (!(json instanceof Map)) return null;
    const token = readText(json, 'token');
    const userJson = readTextOrNull(json, 'user');
    if (token === '' || userJson === null) return null;
    return { token, userJson };
  } catch {
    return null;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
