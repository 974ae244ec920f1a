// Android and iOS: the token behind the device's own check, kept by the secure store with
// `requireAuthentication` (a Keystore key that needs the member, a Keychain item with access
// control), and the check itself through expo-local-authentication.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { DeviceCheckResult, GuardedStore } from './device-check-types';

export type { DeviceCheckAvailability, DeviceCheckResult, GuardedStore } from './device-check-types';

function resultOf(error: LocalAuthentication.LocalAuthenticationError): DeviceCheckResult {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'lockout':
      return 'locked-out';
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'not-enrolled';
    default:
      return 'failed';
  }
}

/** The secure store reports a refused check only as an error message. */
function resultOfStoreError(error: unknown): DeviceCheckResult {
  const text = error instanceof Error ? error.message.toLowerCase() : '';
  if (text.includes('cancel')) return 'cancelled';
  if (text.includes('lockout') || text.includes('too many')) return 'locked-out';
  if (text.includes('enrolled') || text.includes('no hardware')) return 'not-enrolled';
  return 'failed';
}

const guarded = (prompt: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
});

async function confirm(prompt: string): Promise<DeviceCheckResult> {
  const outcome = await LocalAuthentication.authenticateAsync({
    promptMessage: prompt,
    cancelLabel: 'Cancel',
  });
  return outcome.success ? 'success' : resultOf(outcome.error);
}

export const guardedStore: GuardedStore = {
  async availability() {
    if (!(await LocalAuthentication.hasHardwareAsync())) return 'unsupported';
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.NONE) return 'not-enrolled';
    return SecureStore.canUseBiometricAuthentication() ? 'ready' : 'not-enrolled';
  },

  async seal(key, value, prompt) {
    // Android's secure store shows the system's check itself when it seals the value; iOS seals
    // without one, so the member confirms first. Either way the member is asked once.
    if (Platform.OS !== 'android') {
      const confirmed = await confirm(prompt);
      if (confirmed !== 'success') return confirmed;
    }
    try {
      await SecureStore.setItemAsync(key, value, guarded(prompt));
      return 'success';
    } catch (error) {
      return resultOfStoreError(error);
    }
  },

  async open(key, prompt) {
    try {
      return { result: 'success', value: await SecureStore.getItemAsync(key, guarded(prompt)) };
    } catch (error) {
      return { result: resultOfStoreError(error), value: null };
    }
  },

  remove: (key) => SecureStore.deleteItemAsync(key),
};
