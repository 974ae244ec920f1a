// Android and iOS: records sealed with expo-crypto's AES-GCM under a key that only the
// Keystore/Keychain-backed secure store holds (see sealed-store-core.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { credentialStore } from './credential-store';
import type { CredentialStore } from './credential-types';
import { createSealedStore, type RecordCipher } from './sealed-store-core';

export type { CredentialStore as SealedStore } from './credential-types';

/**
 * Keys travel as base64 text because the credential store holds strings; each call imports the
 * text again, so no key object outlives a call.
 */
const expoCipher: RecordCipher = {
  async newKey() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return key.encoded('base64');
  },
  async seal(key, plain, additionalData) {
    const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key, 'base64'), {
      additionalData,
    });
    return sealed.combined('base64');
  },
  // A wrong key, altered text or different additional data makes the decryption reject, which the
  // sealed store's get() turns into null.
  async open(key, sealed, additionalData) {
    return aesDecryptAsync(AESSealedData.fromCombined(sealed), await AESEncryptionKey.import(key, 'base64'), {
      additionalData,
    });
  },
};

/**
 * The order of the first two arguments matters: the credential store holds the key, and
 * AsyncStorage, shared with the preferences, holds only sealed text.
 */
export const sealedStore: CredentialStore = createSealedStore(credentialStore, AsyncStorage, expoCipher);
