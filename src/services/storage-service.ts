// Local persistent state: the session token, the signed-in member's record and the theme flag.
// Everything is loaded into memory once by `init`; reads answer from memory, writes change
// memory at once and persist in the background. The token lives only in the credential store;
// where the platform asks for it (browsers), so does the member's record.
// With Quick Unlock on, the session (token and member record) is held in memory only, and what
// persists is the lock screen's record: a locked app has nothing of the session to read.
// The member's last-known figures live only in the sealed store, encrypted like the token.
import {
  credentialStore as platformCredentials,
  CredentialStore,
  sealsPersonalData as platformSealsPersonalData,
} from '@/platform/credential-store';
import { guardedStore as platformGuardedStore, type GuardedStore } from '@/platform/guarded-store';
import { sealedStore as platformSealed } from '@/platform/sealed-store';
import { preferences as platformPreferences, PreferenceStore, PreferenceValue } from '@/platform/preferences';
import { debugLog } from '@/utils/log';

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_DATA_KEY = 'user_data';
export const THEME_KEY = 'isDarkMode';

/** The lock screen's record while Quick Unlock is on (JSON: the first name, the passkey's id). */
export const QUICK_UNLOCK_KEY = 'quick_unlock';
/** The device-guarded entry that holds the session on phones with Quick Unlock on. */
export const GUARDED_SESSION_KEY = 'quick_unlock_session';

/** The session keys that stay in memory only while Quick Unlock is on. */
const SESSION_KEYS = new Set([AUTH_TOKEN_KEY, USER_DATA_KEY]);

/** The member's last-known figures, each one sealed record; removed with the sign-in data. */
export const KEPT_KEYS = ['kept_dashboard_summary', 'kept_transactions_page', 'kept_loans_page'] as const;
export type KeptKey = (typeof KEPT_KEYS)[number];

export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}

function kindOf(value: PreferenceValue): string {
  return typeof value === 'string' ? 'a text' : typeof value === 'boolean' ? 'a boolean' : 'a number';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class StorageService {
  private _prefs: Map<string, PreferenceValue> | null = null;
  private _loading: Promise<StorageService> | null = null;
  private readonly _preferences: PreferenceStore;
  private readonly _credentials: CredentialStore;
  private readonly _guarded: GuardedStore;
  /** The keys kept in the credential store, never in the preference store. */
  private readonly _sealedKeys: readonly string[];
  /** Sealed keys whose plain copy from an earlier version may still be in the preference store. */
  private readonly _plainCopies = new Set<string>();
  private readonly _sealed: CredentialStore;
  private readonly _kept = new Map<KeptKey, string>();
  // The last persistence step of each key: steps for one key run in order, so a removal
  // started after a write can never be overtaken by it.
  private readonly _pending = new Map<string, Promise<boolean>>();

  constructor(
    adapters: {
      preferences?: PreferenceStore;
      credentials?: CredentialStore;
      guarded?: GuardedStore;
      sealed?: CredentialStore;
      /** Whether the member's record is sealed in the credential store too; the platform's choice by default. */
      sealsPersonalData?: boolean;
    } = {},
  ) {
    this._preferences = adapters.preferences ?? platformPreferences;
    this._credentials = adapters.credentials ?? platformCredentials;
    this._guarded = adapters.guarded ?? platformGuardedStore;
    this._sealed = adapters.sealed ?? platformSealed;
    const sealsPersonalData = adapters.sealsPersonalData ?? platformSealsPersonalData;
    this._sealedKeys = sealsPersonalData ? [AUTH_TOKEN_KEY, USER_DATA_KEY] : [AUTH_TOKEN_KEY];
  }

  init(): Promise<StorageService> {
    this._loading ??= this._load();
    this._loading.catch(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<StorageService> {
    const [values, sealed] = await Promise.all([
      this._preferences.loadAll(),
      Promise.all(this._sealedKeys.map((key) => this._loadSealed(key))),
      this._loadKept(),
    ]);
    this._sealedKeys.forEach((key, index) => {
      const held = sealed[index];
      const plain = values.get(key);
      values.delete(key);
      if (held !== null) values.set(key, held);
      if (plain === undefined) return;
      this._plainCopies.add(key);
      if (held === null && key !== AUTH_TOKEN_KEY && typeof plain === 'string') {
        // A record an earlier version kept in plain form moves into the credential store once.
        // The plain copy goes only when the sealed one is written, so a failure loses nothing.
        values.set(key, plain);
        this._persist(key, async () => {
          await this._credentials.set(key, plain);
          await this._removePlainCopy(key);
        });
      } else {
        // A token must never sit in the plain preference store; drop one left there by any means.
        this._persist(key, () => this._removePlainCopy(key));
      }
    });
    this._prefs = values;
    // A start with Quick Unlock on is a locked start. Should a session have been left persisted
    // (the app stopped while turning it on), it is dropped rather than read.
    if (values.has(QUICK_UNLOCK_KEY)) {
      for (const key of SESSION_KEYS) if (values.has(key)) this.remove(key).catch(() => undefined);
      if (this._kept.size > 0) void this.clearKept();
    }
    return this;
  }

  private async _loadSealed(key: string): Promise<string | null> {
    try {
      return await this._credentials.get(key);
    } catch (error) {
      // An unreadable credential store must not stop the app: the member signs in again.
      debugLog(`Storage: the credential store could not be read: ${errorText(error)}`);
      return null;
    }
  }

  private async _removePlainCopy(key: string): Promise<void> {
    if (!this._plainCopies.has(key)) return;
    await this._preferences.remove(key);
    this._plainCopies.delete(key);
  }

  private async _loadKept(): Promise<void> {
    await Promise.all(
      KEPT_KEYS.map(async (key) => {
        try {
          const text = await this._sealed.get(key);
          if (text !== null) this._kept.set(key, text);
        } catch (error) {
          // Only a convenience: without it the screens load as on a first visit.
          debugLog(`Storage: the kept ${key} could not be read: ${errorText(error)}`);
        }
      }),
    );
  }

  private _loaded(): Map<string, PreferenceValue> {
    if (this._prefs === null) throw new StorageError('StorageService used before init() completed');
    return this._prefs;
  }

  private _persist(key: string, step: () => Promise<void>): Promise<boolean> {
    const previous = this._pending.get(key) ?? Promise.resolve(true);
    const next = previous.then(step).then(
      () => true,
      (error: unknown) => {
        debugLog(`Storage: could not persist ${key}: ${errorText(error)}`);
        return false;
      },
    );
    this._pending.set(key, next);
    void next.then(() => {
      if (this._pending.get(key) === next) this._pending.delete(key);
    });
    return next;
  }

  readString(key: string): string | null {
    const value = this._loaded().get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StorageError(`${key} holds ${kindOf(value)}, not a text`);
    return value;
  }

  readBool(key: string): boolean | null {
    const value = this._loaded().get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StorageError(`${key} holds ${kindOf(value)}, not a boolean`);
    return value;
  }

  /** Visible to reads at once; resolves when persisted, with whether that succeeded. */
  writeString(key: string, value: string): Promise<boolean> {
    this._loaded().set(key, value);
    if (SESSION_KEYS.has(key) && this.isQuickUnlockOn()) return Promise.resolve(true);
    if (this._sealedKeys.includes(key)) {
      // A plain copy whose move failed is stale from here on, and goes whatever happens.
      return this._persist(key, async () => {
        try {
          await this._credentials.set(key, value);
        } finally {
          await this._removePlainCopy(key);
        }
      });
    }
    return this._persist(key, () => this._preferences.set(key, value));
  }

  /** Visible to reads at once; resolves when persisted, with whether that succeeded. */
  remove(key: string): Promise<boolean> {
    this._loaded().delete(key);
    return this._unpersist(key);
  }

  /** Removes a key's persisted copy, wherever it is kept; memory is left as it is. */
  private _unpersist(key: string): Promise<boolean> {
    if (this._sealedKeys.includes(key)) {
      // A plain copy whose move failed goes too: after a removal nothing of the value is left.
      return this._persist(key, async () => {
        try {
          await this._credentials.remove(key);
        } finally {
          await this._removePlainCopy(key);
        }
      });
    }
    return this._persist(key, () => this._preferences.remove(key));
  }

  async saveAuthToken(token: string): Promise<void> {
    await this.writeString(AUTH_TOKEN_KEY, token);
  }

  getAuthToken(): string | null {
    return this.readString(AUTH_TOKEN_KEY);
  }

  async saveUserData(json: string): Promise<void> {
    await this.writeString(USER_DATA_KEY, json);
  }

  getUserData(): string | null {
    return this.readString(USER_DATA_KEY);
  }

  /** The kept record under `key`, as last written; read from memory like every other value. */
  readKept(key: KeptKey): string | null {
    this._loaded();
    return this._kept.get(key) ?? null;
  }

  /** Visible to reads at once; resolves when sealed and persisted, with whether that succeeded. */
  writeKept(key: KeptKey, text: string): Promise<boolean> {
    this._loaded();
    this._kept.set(key, text);
    // With Quick Unlock on, figures are as private as the session: held in memory only.
    if (this.isQuickUnlockOn()) return Promise.resolve(true);
    return this._persist(key, () => this._sealed.set(key, text));
  }

  /** Removes every kept record; resolves with whether all of them left the device. */
  async clearKept(): Promise<boolean> {
    this._loaded();
    this._kept.clear();
    const removed = await Promise.all(
      KEPT_KEYS.map((key) => this._persist(key, () => this._sealed.remove(key))),
    );
    return removed.every(Boolean);
  }

  /**
   * Removes the token, then the user record, each waited for, then the member's kept figures.
   * Fails when any could not be removed from the device, so that sign-out can say so (all are
   * gone from memory anyway).
   */
  async clearAuthData(): Promise<void> {
    const tokenRemoved = await this.remove(AUTH_TOKEN_KEY);
    const userRemoved = await this.remove(USER_DATA_KEY);
    const quickUnlockRemoved = await this._removeQuickUnlock();
    const keptRemoved = await this.clearKept();
    if (!tokenRemoved || !userRemoved || !quickUnlockRemoved || !keptRemoved) {
      throw new StorageError('The sign-in data could not be removed from this device');
    }
  }

  isQuickUnlockOn(): boolean {
    return this._loaded().has(QUICK_UNLOCK_KEY);
  }

  /** The lock screen's record (JSON text), present while Quick Unlock is on. */
  getQuickUnlock(): string | null {
    return this.readString(QUICK_UNLOCK_KEY);
  }

  /**
   * Turns the memory-only session on: the lock screen's record is written first, then the
   * persisted token and member record are removed from the device (both stay in memory).
   */
  async startQuickUnlock(recordJson: string): Promise<void> {
    const written = await this.writeString(QUICK_UNLOCK_KEY, recordJson);
    if (!written) throw new StorageError('Quick Unlock could not be saved on this device');
    const removed = await Promise.all([
      this._unpersist(AUTH_TOKEN_KEY),
      this._unpersist(USER_DATA_KEY),
      ...KEPT_KEYS.map((key) => this._persist(key, () => this._sealed.remove(key))),
    ]);
    if (removed.includes(false)) throw new StorageError('The session could not be moved off this device');
  }

  /** Persists the session held in memory again and removes the lock screen's record and the guarded entry. */
  async endQuickUnlock(): Promise<void> {
    const removed = await this._removeQuickUnlock();
    const token = this.getAuthToken();
    const user = this.getUserData();
    const written = await Promise.all([
      token !== null ? this.writeString(AUTH_TOKEN_KEY, token) : true,
      user !== null ? this.writeString(USER_DATA_KEY, user) : true,
    ]);
    if (!removed || written.includes(false)) throw new StorageError('Quick Unlock could not be turned off');
  }

  /** Forgets the session held in memory; the lock screen's record and the guarded entry stay. */
  lockSession(): void {
    const values = this._loaded();
    for (const key of SESSION_KEYS) values.delete(key);
  }

  private async _removeQuickUnlock(): Promise<boolean> {
    // The guarded entry goes even without a record: one left by an interrupted start still holds a session.
    const recordRemoved = this.isQuickUnlockOn() ? await this.remove(QUICK_UNLOCK_KEY) : true;
    const guardedRemoved = await this._persist(GUARDED_SESSION_KEY, () =>
      this._guarded.remove(GUARDED_SESSION_KEY),
    );
    return recordRemoved && guardedRemoved;
  }

  getTheme(): boolean {
    return this.readBool(THEME_KEY) ?? false;
  }
}
