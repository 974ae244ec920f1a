// Sealed records on phones. The platform's keystore-backed secure store holds values of a few
// kilobytes at most (Android warns above 2 KB), too little for a page of records; so it holds
// only a 256-bit AES key, and each record is sealed with AES-GCM under it and kept in the
// ordinary key-value store. The record's name is bound in as additional data, so a sealed
// record cannot be moved to another name and still open. Losing the key makes every record
// unreadable, which is read as absent.
import { debugLog } from '@/utils/log';
import type { CredentialStore } from './credential-types';

/** The ordinary key-value store that holds the sealed records. */
export interface RecordBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** AES-256-GCM over base64 texts: `seal` gives IV, ciphertext and tag in one text. */
export interface RecordCipher {
  newKey(): Promise<string>;
  seal(key: string, plain: Uint8Array, additionalData: Uint8Array): Promise<string>;
  /** Throws when the text was not sealed under this key and these additional data. */
  open(key: string, sealed: string, additionalData: Uint8Array): Promise<Uint8Array>;
}

/** Record keys in the key-value store begin with this; the preference store leaves them alone. */
export const SEALED_KEY_PREFIX = 'sealed:';

const KEY_NAME = 'sealed_records_key';
const RECORD_VERSION = 'v1';

export function createSealedStore(
  keys: CredentialStore,
  records: RecordBackend,
  cipher: RecordCipher,
): CredentialStore {
  let keyPromise: Promise<string> | null = null;

  function ensureKey(): Promise<string> {
    keyPromise ??= (async () => {
      const held = await keys.get(KEY_NAME);
      if (held !== null) return held;
      const fresh = await cipher.newKey();
      await keys.set(KEY_NAME, fresh);
      return fresh;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  const recordKey = (name: string) => `${SEALED_KEY_PREFIX}${name}`;
  const nameBytes = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const record = await records.getItem(recordKey(name));
      if (record === null) return null;
      const key = await keys.get(KEY_NAME);
      const sealed = record.startsWith(`${RECORD_VERSION}.`) ? record.slice(RECORD_VERSION.length + 1) : null;
      if (key === null || sealed === null) {
        debugLog(`Sealed store: the stored ${name} cannot be opened; treating it as absent`);
        return null;
      }
      try {
        const plain = await cipher.open(key, sealed, nameBytes(name));
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        debugLog(`Sealed store: the stored ${name} failed its integrity check; treating it as absent`);
        return null;
      }
    },

    async set(name, value) {
      const key = await ensureKey();
      const sealed = await cipher.seal(key, new TextEncoder().encode(value), nameBytes(name));
      await records.setItem(recordKey(name), `${RECORD_VERSION}.${sealed}`);
    },

    async remove(name) {
      await records.removeItem(recordKey(name));
    },
  };
}
