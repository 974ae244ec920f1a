// Credential storage for browsers, which have no platform keystore. Each value is sealed with
// AES-GCM under a 256-bit key that is generated once, marked non-extractable and kept in
// IndexedDB (which stores the CryptoKey itself, so its bytes are never visible to script).
// Only the IV and the ciphertext are stored; the plain value never reaches storage.
import { debugLog } from '@/utils/log';
import { CredentialStore, CredentialStoreError } from './credential-types';

/** Where the vault keeps its key and its sealed records. */
export interface VaultBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already held; resolves with the key held afterwards. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<string | null>;
  write(name: string, record: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const RECORD_VERSION = 'v1';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `crypto` is the WebCrypto object (window.crypto); null when the browser has none. */
export function createVaultCredentialStore(backend: VaultBackend, crypto: Crypto | null): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  function requireCrypto(): Crypto {
    if (crypto === null || crypto.subtle === undefined) {
      throw new CredentialStoreError(
        'Secure credential storage needs WebCrypto, which this browser does not offer',
      );
    }
    return crypto;
  }

  function ensureKey(webCrypto: Crypto): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await backend.loadKey();
      if (existing !== null) return existing;
      const fresh = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key first; the backend then hands back that one.
      return backend.addKey(fresh);
    })();
    // A failed attempt must not stick: the next call tries again.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  // The record's name is bound in as additional data, so a sealed value cannot be moved to
  // another name and still open.
  const nameBytes = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const webCrypto = requireCrypto();
      const record = await backend.read(name);
      if (record === null) return null;
      const parts = record.split('.');
      const key = await backend.loadKey();
      if (parts.length !== 3 || parts[0] !== RECORD_VERSION || key === null) {
        debugLog(`Credential store: the stored ${name} cannot be opened; treating it as absent`);
        return null;
      }
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: nameBytes(name) },
          key,
          fromBase64(parts[2]),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        debugLog(`Credential store: the stored ${name} failed its integrity check; treating it as absent`);
        return null;
      }
    },

    async set(name, value) {
      const webCrypto = requireCrypto();
      const key = await ensureKey(webCrypto);
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
        key,
        new TextEncoder().encode(value),
      );
      await backend.write(name, `${RECORD_VERSION}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },

    async remove(name) {
      requireCrypto();
      await backend.delete(name);
    },
  };
}
