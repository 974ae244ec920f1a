// AES-256-GCM from Node's WebCrypto in the shape the phones' sealed store uses, so the store's
// own logic is tested with real encryption.
import { webcrypto } from 'node:crypto';

import type { RecordCipher } from '@/platform/sealed-store-core';

const IV_BYTES = 12;
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

const importKey = (key: string) =>
  webcrypto.subtle.importKey('raw', bytesOf(key), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);

export const nodeRecordCipher: RecordCipher = {
  async newKey() {
    return base64(webcrypto.getRandomValues(new Uint8Array(32)));
  },
  async seal(key, plain, additionalData) {
    const iv = webcrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await webcrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      await importKey(key),
      plain,
    );
    return base64(new Uint8Array([...iv, ...new Uint8Array(sealed)]));
  },
  async open(key, sealed, additionalData) {
    const bytes = bytesOf(sealed);
    const plain = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData },
      await importKey(key),
      bytes.slice(IV_BYTES),
    );
    return new Uint8Array(plain);
  },
};

/** The ordinary key-value store as a plain map, for reading what the device would hold. */
export class MemoryRecords {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}
