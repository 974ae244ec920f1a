// Android and iOS: the Keystore- and Keychain-backed secure store.
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential-types';

export { CredentialStoreError } from './credential-types';
export type { CredentialStore } from './credential-types';

/** The system keeps each app's preference store to that app, so personal records may stay there. */
export const sealsPersonalData = false;

export const credentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
