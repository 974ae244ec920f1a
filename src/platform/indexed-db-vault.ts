// The vault's storage in IndexedDB: one object store holding the AES key (as a CryptoKey,
// which IndexedDB clones without exposing its bytes) and the sealed records.
import { CredentialStoreError } from './credential-types';
import type { VaultBackend } from './web-credential-vault';

const DATABASE = 'arvona-credentials';
const STORE = 'vault';
const KEY_ENTRY = 'key:aes-gcm';
/**
 * The prefix keeps record names apart from the AES key's entry: a record called "token" lands
 * under "record:token", so no record name can read, overwrite or delete "key:aes-gcm".
 */
const recordEntry = (name: string) => `record:${name}`;

/**
 * Settles with a single request. For a write that is too early to report success, because the
 * transaction can still abort afterwards; writers therefore wait for completed() instead.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new CredentialStoreError('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new CredentialStoreError('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new CredentialStoreError('IndexedDB transaction aborted'));
  });
}

export function createIndexedDbVault(factory: IDBFactory): VaultBackend {
  // The one connection shared by the calls below, held as a promise so that calls arriving while
  // it opens wait for the same one. Null makes the next open() connect again.
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      // Runs when this browser has no database at version 1 yet. The store has no key path, so
      // each put names its entry as the second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version of the app upgrade the database from another tab.
        db.onversionchange = () => {
          db.close();
          // Forgetting the closed connection makes the next call open a new one; a transaction on
          // a closed connection throws.
          database = null;
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new CredentialStoreError('IndexedDB could not be opened'));
      request.onblocked = () => reject(new CredentialStoreError('IndexedDB is blocked by another tab'));
    });
    // A failed open is not kept, so the next call tries again. The caller still sees the failure,
    // since it receives the original promise and not this handled one.
    database.catch(() => {
      database = null;
    });
    return database;
  }

  async function get(entry: string): Promise<unknown> {
    const db = await open();
    return promised(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry));
  }

  return {
    async loadKey() {
      const value = await get(KEY_ENTRY);
      return value instanceof CryptoKey ? value : null;
    },
    async addKey(key) {
      const db = await open();
      // One read-write transaction: two tabs racing here are serialised, and the second one
      // finds and keeps the first one's key.
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      // Waiting here does not end the transaction, because the code resumes from the request's own
      // success event, while new requests are still accepted. Awaiting anything but a request of
      // this transaction before the put could let it commit early.
      const existing = await promised(store.get(KEY_ENTRY));
      let held = key;
      if (existing instanceof CryptoKey) held = existing;
      else store.put(key, KEY_ENTRY);
      await completed(transaction);
      // Callers must go on with the returned key, which may not be the one they passed in:
      // anything sealed under a losing key could not be opened later.
      return held;
    },
    async read(name) {
      const value = await get(recordEntry(name));
      return typeof value === 'string' ? value : null;
    },
    async write(name, record) {
      const db = await open();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(record, recordEntry(name));
      await completed(transaction);
    },
    async delete(name) {
      const db = await open();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(recordEntry(name));
      await completed(transaction);
    },
  };
}
