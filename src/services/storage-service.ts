// Local persistent state: the session token, the signed-in member's record and the theme flag.
// Everything is loaded into memory once by `init`; reads answer from memory, writes change
// memory at once and persist in the background. The token lives only in the credential store;
// the member's last-known figures only in the sealed store, encrypted like the token.
import { credentialStore as platformCredentials, CredentialStore } from '../platform/credential-store';
import { sealedStore as platformSealed } from '../platform/sealed-store';
import {
  preferences as platformPreferences,
  PreferenceStore,
  PreferenceValue,
} from '../platform/preferences';
import { debugLog } from '../utils/log';

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_DATA_KEY = 'user_data';
export const THEME_KEY = 'isDarkMode';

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
  private readonly _sealed: CredentialStore;
  private readonly _kept = new Map<KeptKey, string>();
  // The last persistence step of each key: steps for one key run in order, so a removal
  // started after a write can never be overtaken by it.
  private readonly _pending = new Map<string, Promise<boolean>>();

  constructor(
    adapters: { preferences?: PreferenceStore; credentials?: CredentialStore; sealed?: CredentialStore } = {},
  ) {
    this._preferences = adapters.preferences ?? platformPreferences;
    this._credentials = adapters.credentials ?? platformCredentials;
    this._sealed = adapters.sealed ?? platformSealed;
  }

  init(): Promise<StorageService> {
    this._loading ??= this._load();
    this._loading.catch(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<StorageService> {
    const [values, token] = await Promise.all([
      this._preferences.loadAll(),
      this._loadToken(),
      this._loadKept(),
    ]);
    if (values.has(AUTH_TOKEN_KEY)) {
      // A token must never sit in the plain preference store; drop one left there by any means.
      values.delete(AUTH_TOKEN_KEY);
      this._persist(AUTH_TOKEN_KEY + ' (preferences)', () => this._preferences.remove(AUTH_TOKEN_KEY));
    }
    if (token !== null) values.set(AUTH_TOKEN_KEY, token);
    this._prefs = values;
    return this;
  }

  private async _loadToken(): Promise<string | null> {
    try {
      return await this._credentials.get(AUTH_TOKEN_KEY);
    } catch (error) {
      // An unreadable credential store must not stop the app: the member signs in again.
      debugLog(`Storage: the credential store could not be read: ${errorText(error)}`);
      return null;
    }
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
    if (key === AUTH_TOKEN_KEY) return this._persist(key, () => this._credentials.set(key, value));
    return this._persist(key, () => this._preferences.set(key, value));
  }

  /** Visible to reads at once; resolves when persisted, with whether that succeeded. */
  remove(key: string): Promise<boolean> {
    this._loaded().delete(key);
    if (key === AUTH_TOKEN_KEY) return this._persist(key, () => this._credentials.remove(key));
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
    const keptRemoved = await this.clearKept();
    if (!tokenRemoved || !userRemoved || !keptRemoved) {
      throw new StorageError('The sign-in data could not be removed from this device');
    }
  }

  getTheme(): boolean {
    return this.readBool(THEME_KEY) ?? false;
  }
}
