// Browsers: expo-secure-store has no web implementation, so the token is sealed with WebCrypto
// under a non-extractable key kept in IndexedDB. Without either facility every operation fails
// with a CredentialStoreError; there is deliberately no fallback to plain storage.
import { CredentialStore, CredentialStoreError } from './credential-types';
import { createIndexedDbVault } from './indexed-db-vault';
import { createVaultCredentialStore } from './web-credential-vault';

export { CredentialStoreError } from './credential-types';
export type { CredentialStore } from './credential-types';

function unavailable(reason: string): CredentialStore {
  const fail = () => Promise.reject(new CredentialStoreError(reason));
  return { get: fail, set: fail, remove: fail };
}

function createWebCredentialStore(): CredentialStore {
  if (typeof indexedDB === 'undefined') {
    return unavailable('Secure credential storage needs IndexedDB, which this browser does not offer');
  }
  const webCrypto = typeof crypto !== 'undefined' && crypto.subtle !== undefined ? crypto : null;
  return createVaultCredentialStore(createIndexedDbVault(indexedDB), webCrypto);
}

/**
 * A browser's preference store is plain localStorage, readable by anything that reads the
 * profile's files, so personal records are sealed here like the credentials.
 */
export const sealsPersonalData = true;

export const credentialStore: CredentialStore = createWebCredentialStore();
