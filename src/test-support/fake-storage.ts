// In-memory stand-ins for the device stores, and a ready StorageService built on them.
import type { CredentialStore } from '@/platform/credential-store';
import type { DeviceCheckResult, GuardedStore } from '@/platform/guarded-store';
import { decodePreference, encodePreference, PreferenceStore, PreferenceValue } from '@/platform/preferences';
import { AUTH_TOKEN_KEY, StorageService } from '@/services/storage-service';

/**
 * Holds operations back until released, so tests can look at the state while a write is still
 * in flight. `hold()` starts holding; `release()` lets everything held (and later) through.
 */
class Gate {
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  pass(): Promise<void> {
    const held = this.held;
    if (held === null) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }
}

/** A preference store over a map of raw texts, encoded exactly as the real store encodes them. */
export class FakePreferenceStore implements PreferenceStore {
  /** What the device would hold: key → raw stored text. */
  readonly raw = new Map<string, string>();
  /** Every completed operation, in order: "set:key" or "remove:key". */
  readonly log: string[] = [];
  readonly gate = new Gate();
  failWith: Error | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.raw.set(key, encodePreference(value));
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of this.raw) {
      const value = decodePreference(raw);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this.gate.pass();
    if (this.failWith) throw this.failWith;
    this.raw.set(key, encodePreference(value));
    this.log.push(`set:${key}`);
  }

  async remove(key: string): Promise<void> {
    await this.gate.pass();
    if (this.failWith) throw this.failWith;
    this.raw.delete(key);
    this.log.push(`remove:${key}`);
  }
}

/** A credential store over a plain map (the platform's encryption is not modelled here). */
export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  readonly gate = new Gate();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate.pass();
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
    this.log.push(`set:${key}`);
  }

  async remove(key: string): Promise<void> {
    await this.gate.pass();
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
    this.log.push(`remove:${key}`);
  }
}

/**
 * A device-guarded store whose check answers what the test sets in `answers` (first to last, then
 * `success`), and whose device is enrolled unless `availability` says otherwise.
 */
export class FakeGuardedStore implements GuardedStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  answers: DeviceCheckResult[] = [];
  availabilityAnswer: 'ready' | 'not-enrolled' | 'unsupported' = 'ready';

  private _check(): DeviceCheckResult {
    return this.answers.shift() ?? 'success';
  }

  async availability() {
    return this.availabilityAnswer;
  }

  async seal(key: string, value: string): Promise<DeviceCheckResult> {
    const result = this._check();
    if (result === 'success') this.values.set(key, value);
    this.log.push(`seal:${key}:${result}`);
    return result;
  }

  async open(key: string): Promise<{ result: DeviceCheckResult; value: string | null }> {
    const result = this._check();
    this.log.push(`open:${key}:${result}`);
    return { result, value: result === 'success' ? (this.values.get(key) ?? null) : null };
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push(`remove:${key}`);
  }
}

export interface FakeStorage {
  storage: StorageService;
  preferences: FakePreferenceStore;
  credentials: FakeCredentialStore;
  guarded: FakeGuardedStore;
  sealed: FakeCredentialStore;
}

/**
 * A StorageService over fresh fakes, initialised. `initial` holds stored values by key;
 * "auth_token" goes to the credential store, everything else to the preferences; `kept` holds
 * the sealed store's records.
 */
export async function makeFakeStorage(
  initial: Record<string, PreferenceValue> = {},
  guarded: GuardedStore = new FakeGuardedStore(),
  kept: Record<string, string> = {},
): Promise<FakeStorage> {
  const { [AUTH_TOKEN_KEY]: token, ...rest } = initial;
  const preferences = new FakePreferenceStore(rest);
  const credentials = new FakeCredentialStore(token === undefined ? {} : { [AUTH_TOKEN_KEY]: String(token) });
  const sealed = new FakeCredentialStore(kept);
  // As on a phone, whatever platform the tests run as: the member's record is a preference.
  const storage = await new StorageService({
    preferences,
    credentials,
    guarded,
    sealed,
    sealsPersonalData: false,
  }).init();
  return {
    storage,
    preferences,
    credentials,
    sealed,
    guarded: guarded instanceof FakeGuardedStore ? guarded : new FakeGuardedStore(),
  };
}

export async function makeStorageService(
  initial: Record<string, PreferenceValue> = {},
): Promise<StorageService> {
  return (await makeFakeStorage(initial)).storage;
}
