/*
 * Runs Quick Unlock through the real storage, auth and unlock services, with the device check and
 * the secure store mocked and the open stores kept in memory. Turning it on moves the session out
 * of the open stores into a guarded entry that is read back only through the check. Starting the
 * app a second time over the same stores gives a locked app, which the tests then unlock, refuse
 * or sign out. The stores therefore live outside startApp and are renewed before each test.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { guardedStore } from '@/platform/guarded-store';
import { FakeCredentialStore, FakePreferenceStore } from '@/test-support/fake-storage';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { fullUserJsonText } from '@/test-support/users';
import { AuthService } from './auth-service';
import { LOCKED_OUT, NOT_RECOGNISED, QuickUnlockService } from './quick-unlock-service';
import {
  AUTH_TOKEN_KEY,
  GUARDED_SESSION_KEY,
  QUICK_UNLOCK_KEY,
  StorageService,
  USER_DATA_KEY,
} from './storage-service';

// The device's check, as expo-local-authentication reports it, and a secure store that keeps an
// entry made with `requireAuthentication` closed unless the check passes.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// Jest lifts these mock calls above the imports, so the factories cannot use variables of this
// module such as guardedEntries. The behaviour that needs them is added in beforeEach.
jest.mock('expo-secure-store', () => ({
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
  canUseBiometricAuthentication: jest.fn(() => true),
  setItemAsync: jest.fn(),
  getItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/**
 * The same mocked modules, only typed so that their mock methods can be used.
 */
const local = jest.mocked(LocalAuthentication);
const secure = jest.mocked(SecureStore);

/** The secure store's guarded entries, and what its own check answers next. */
const guardedEntries = new Map<string, string>();
/**
 * Read when an entry is fetched, not when the mock is set up, so a test can change it after the
 * app has started.
 */
let storeCheck: 'pass' | 'cancel' | 'fail' = 'pass';

/**
 * The ways a device check can end. The app's own prompt reports them as result objects, the secure
 * store as thrown errors, hence the two tables.
 */
type Check = 'success' | 'cancel' | 'lock-out' | 'not enrolled';
const CHECKS: Record<Check, LocalAuthentication.LocalAuthenticationResult> = {
  success: { success: true },
  cancel: { success: false, error: 'user_cancel' },
  'lock-out': { success: false, error: 'lockout' },
  'not enrolled': { success: false, error: 'not_enrolled' },
};

/** What the secure store throws when the check it shows itself ends so (Android). */
const STORE_ERRORS: Record<Exclude<Check, 'success'>, string> = {
  cancel: 'User canceled the authentication',
  'lock-out': 'Too many attempts: lockout',
  'not enrolled': 'No biometrics enrolled',
};

/** Ends the confirmation of turning it on with `check`, wherever the platform asks for it. */
function failConfirmation(check: Exclude<Check, 'success'>): void {
  // Failing the wrong call would leave the confirmation passing: on Android it happens inside
  // setItemAsync, elsewhere in authenticateAsync. The failure stays in place until the next
  // beforeEach sets the mocks again.
  if (Platform.OS === 'android') {
    secure.setItemAsync.mockRejectedValue(new Error(STORE_ERRORS[check]));
  } else {
    local.authenticateAsync.mockResolvedValue(CHECKS[check]);
  }
}

/**
 * Held outside startApp so that a second start finds what the first one left behind.
 */
let preferences: FakePreferenceStore;
let credentials: FakeCredentialStore;

/**
 * One start of the app. A new StorageService knows only what init reads from the stores, so
 * calling this twice acts as a restart and carries no session over in memory. All the services
 * share that one storage.
 */
async function startApp(): Promise<{ storage: StorageService; service: QuickUnlockService }> {
  const storage = await new StorageService({ preferences, credentials, guarded: guardedStore }).init();
  const api = new ScriptedApiService(storage);
  const auth = new AuthService(api, storage);
  return { storage, service: new QuickUnlockService(api, storage, auth, guardedStore) };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each mock is given its default again
  // below. Otherwise a failure set by one test would leak into the next.
  jest.clearAllMocks();
  guardedEntries.clear();
  storeCheck = 'pass';
  // Each test begins signed in with Quick Unlock off: the user is in the preferences and the token
  // in the credential store.
  preferences = new FakePreferenceStore({ [USER_DATA_KEY]: fullUserJsonText });
  credentials = new FakeCredentialStore({ [AUTH_TOKEN_KEY]: 'tok-1' });
  local.hasHardwareAsync.mockResolvedValue(true);
  local.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  local.authenticateAsync.mockResolvedValue(CHECKS.success);
  secure.canUseBiometricAuthentication.mockReturnValue(true);
  secure.setItemAsync.mockImplementation(async (key, value, options) => {
    // Makes any test that turns it on fail if the entry is written without asking for the device
    // check.
    if (options?.requireAuthentication !== true) throw new Error('stored without the device check');
    guardedEntries.set(key, value);
  });
  secure.getItemAsync.mockImplementation(async (key) => {
    if (storeCheck === 'cancel') throw new Error('User canceled the authentication');
    if (storeCheck === 'fail') throw new Error('Could not authenticate');
    return guardedEntries.get(key) ?? null;
  });
  secure.deleteItemAsync.mockImplementation(async (key) => {
    guardedEntries.delete(key);
  });
});

describe('Quick Unlock on a phone', () => {
  // Each row spoils one answer of the otherwise good setup, so each condition is shown to be
  // enough on its own. Level 0 is SecurityLevel.NONE.
  it.each<[string, string, () => void]>([
    ['no biometrics or PIN enrolled', 'not-enrolled', () => local.getEnrolledLevelAsync.mockResolvedValue(0)],
    ['no hardware for the check', 'not-enrolled', () => local.hasHardwareAsync.mockResolvedValue(false)],
    [
      'a check the secure store cannot use',
      'not-enrolled',
      () => secure.canUseBiometricAuthentication.mockReturnValue(false),
    ],
    ['an enrolled fingerprint', 'available', () => undefined],
  ])('with %s is %s', async (_what, expected, arrange) => {
    arrange();
    const { service } = await startApp();
    expect(await service.availability()).toBe(expected);
  });

  it('turning it on seals the session behind the check and leaves only the greeting in the open', async () => {
    const { storage, service } = await startApp();
    expect(await service.enable(null)).toEqual({ kind: 'enabled' });

    // Android's secure store shows the check itself as it seals; elsewhere the app asks first.
    expect(local.authenticateAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 0 : 1);
    expect(secure.setItemAsync).toHaveBeenCalledWith(
      GUARDED_SESSION_KEY,
      expect.stringContaining('tok-1'),
      expect.objectContaining({ requireAuthentication: true }),
    );
    // The running app keeps its session in memory...
    expect(storage.getAuthToken()).toBe('tok-1');
    // ...and nothing of it is left where a locked app could read it.
    expect(credentials.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(preferences.raw.has(USER_DATA_KEY)).toBe(false);
    expect(preferences.raw.has(QUICK_UNLOCK_KEY)).toBe(true);
    // The open record must exist, since a locked start relies on it, but it must not contain the
    // token.
    expect(preferences.raw.get(QUICK_UNLOCK_KEY)).not.toContain('tok-1');
  });

  // The three endings must stay distinct, because the caller gets a different outcome for each and
  // only the lock-out carries a message.
  it.each<[Exclude<Check, 'success'>, object]>([
    ['cancel', { kind: 'cancelled' }],
    ['lock-out', { kind: 'failed', message: LOCKED_OUT }],
    ['not enrolled', { kind: 'not-enrolled' }],
  ])('a confirmation ending in %s leaves it off and the session as it was', async (check, outcome) => {
    failConfirmation(check);
    const { storage, service } = await startApp();
    expect(await service.enable(null)).toEqual(outcome);
    expect(guardedEntries.size).toBe(0);
    expect(storage.isQuickUnlockOn()).toBe(false);
    // The open copy may go only once sealing has succeeded. If it were removed earlier, a
    // cancelled check would cost the member the session.
    expect(credentials.values.get(AUTH_TOKEN_KEY)).toBe('tok-1');
  });

  it('a locked start reads no token; passing the check brings the session back', async () => {
    // The first start only turns it on. The second, over the same stores, is the locked app under
    // test.
    await (await startApp()).service.enable(null);

    const { storage, service } = await startApp();
    expect(storage.getAuthToken()).toBeNull();
    expect(storage.getUserData()).toBeNull();

    const outcome = await service.unlock();
    expect(outcome.kind).toBe('unlocked');
    // The user exists only on the unlocked outcome, so the kind is checked again to satisfy the
    // type.
    expect(outcome.kind === 'unlocked' ? outcome.user.email : null).toBe('ada.okafor@example.com');
    expect(storage.getAuthToken()).toBe('tok-1');
    // Unlocked, the session is still memory-only.
    expect(credentials.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  // Both endings reach the service as thrown errors that differ only in their text. A cancelled
  // prompt must give no message, a failed one NOT_RECOGNISED.
  it.each<['cancel' | 'fail', string | null]>([
    ['cancel', null],
    ['fail', NOT_RECOGNISED],
  ])('an unlock prompt ending in %s is refused and reads nothing', async (check, message) => {
    await (await startApp()).service.enable(null);
    const { storage, service } = await startApp();
    // Set after turning it on, so that only the unlock prompt is affected.
    storeCheck = check;
    expect(await service.unlock()).toEqual({ kind: 'refused', message });
    expect(storage.getAuthToken()).toBeNull();
  });

  it('locking forgets the session in memory but keeps the guarded entry', async () => {
    const { storage, service } = await startApp();
    await service.enable(null);
    await service.lock();
    expect(storage.getAuthToken()).toBeNull();
    expect(guardedEntries.has(GUARDED_SESSION_KEY)).toBe(true);
    // Unlocking works on the same running service, without a restart, because the guarded entry
    // survived the lock.
    expect((await service.unlock()).kind).toBe('unlocked');
  });

  // The last column tells whether the session outlives the step. Turning it off puts the token and
  // the user back into the open stores; signing out leaves neither.
  it.each<[string, (storage: StorageService, service: QuickUnlockService) => Promise<void>, boolean]>([
    ['turning it off', (_storage, service) => service.disable(), true],
    ['signing out', (storage) => storage.clearAuthData(), false],
  ])('%s removes the guarded entry and the greeting', async (_what, end, keepsSession) => {
    const { storage, service } = await startApp();
    await service.enable(null);
    await end(storage, service);
    expect(guardedEntries.size).toBe(0);
    expect(preferences.raw.has(QUICK_UNLOCK_KEY)).toBe(false);
    // A missing key reads as undefined, so after signing out this proves the token is gone.
    expect(credentials.values.get(AUTH_TOKEN_KEY)).toBe(keepsSession ? 'tok-1' : undefined);
    expect(preferences.raw.has(USER_DATA_KEY)).toBe(keepsSession);
  });
});
