// The persistent preference store over AsyncStorage (localStorage on the web). Each value is
// kept as its JSON literal, so a boolean stays a boolean and a text stays a text across restarts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '@/utils/log';
import { SEALED_KEY_PREFIX } from './sealed-store-core';

export type PreferenceValue = string | boolean | number;

export interface PreferenceStore {
  /** Every readable pair in the store. Entries that are not ours are skipped, never deleted. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`A preference cannot hold the number ${value}`);
  }
  return JSON.stringify(value);
}

/** The value stored in `raw`, or undefined when it was not written by encodePreference. */
export function decodePreference(raw: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createPreferenceStore(backend: KeyValueBackend): PreferenceStore {
  return {
    async loadAll() {
      // Sealed records share the store but are not preferences.
      const keys = (await backend.getAllKeys()).filter((key) => !key.startsWith(SEALED_KEY_PREFIX));
      const pairs = keys.length === 0 ? [] : await backend.multiGet(keys);
      const values = new Map<string, PreferenceValue>();
      for (const [key, raw] of pairs) {
        if (raw === null) continue;
        const value = decodePreference(raw);
        if (value === undefined) debugLog(`Preferences: skipping unreadable entry ${JSON.stringify(key)}`);
        else values.set(key, value);
      }
      return values;
    },
    set(key, value) {
      return backend.setItem(key, encodePreference(value));
    },
    remove(key) {
      return backend.removeItem(key);
    },
  };
}

export const preferences: PreferenceStore = createPreferenceStore(AsyncStorage);
