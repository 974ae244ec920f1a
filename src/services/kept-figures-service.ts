// The signed-in member's last-known figures, kept on the device after each successful load so a
// screen can open with them at once and show them, dated, when a load fails. Each record names
// its owner: a record of another member is never shown and is removed when read.
import { isJsonObject, jsonObject, parseJson, stringifyJson, type JsonValue } from '@/utils/json';
import { debugLog } from '@/utils/log';
import type { KeptKey, StorageService } from './storage-service';

export interface Kept<T> {
  readonly value: T;
  /** When it was loaded from the server, in milliseconds since the epoch. */
  readonly savedAt: number;
}

export class KeptFiguresService {
  constructor(
    readonly storageService: StorageService,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The kept value of the signed-in member under `key`; null when none can be read. */
  read<T>(key: KeptKey, decode: (data: JsonValue) => T): Kept<T> | null {
    try {
      const text = this.storageService.readKept(key);
      if (text === null) return null;
      const record = parseJson(text);
      const owner = this._memberId();
      if (!isJsonObject(record) || owner === null || record.get('owner') !== owner) {
        void this.storageService.clearKept();
        return null;
      }
      const saved = record.get('saved_at');
      const savedAt = typeof saved === 'bigint' ? Number(saved) : saved;
      const data = record.get('data');
      if (typeof savedAt !== 'number' || data === undefined) return null;
      return { value: decode(data), savedAt };
    } catch (error) {
      debugLog(`Kept figures: the kept ${key} could not be read: ${String(error)}`);
      return null;
    }
  }

  /** Keeps `data` for the signed-in member; with nobody signed in nothing is kept. */
  keep(key: KeptKey, data: JsonValue): void {
    const owner = this._memberId();
    if (owner === null) return;
    const record = jsonObject([
      ['owner', owner],
      ['saved_at', this._now()],
      ['data', data],
    ]);
    void this.storageService.writeKept(key, stringifyJson(record));
  }

  /** The stored member's id as text, or null when nobody (or nobody readable) is signed in. */
  private _memberId(): string | null {
    try {
      const text = this.storageService.getUserData();
      if (text === null || this.storageService.getAuthToken() === null) return null;
      const user = parseJson(text);
      const id = isJsonObject(user) ? user.get('id') : undefined;
      if (typeof id === 'string' && id !== '') return id;
      if (typeof id === 'bigint') return id.toString();
      return null;
    } catch {
      return null;
    }
  }
}
