/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { webcrypto } from 'node:crypto';
import { waitFor } from '@/test-support/testing-library';

import { createPreferenceStore, encodePreference } from '@/platform/preferences';
import { createVaultCredentialStore } from '@/platform/web-credential-vault';
import { FakeCredentialStore, FakePreferenceStore, makeFakeStorage } from '@/test-support/fake-storage';
import { MemoryVaultBackend } from '@/test-support/memory-vault';
import { StorageError, StorageService } from './storage-service';

/**
 * The middle part, `s3cr3t`, is also searched for by itself further down, so a token stored in
 * pieces would be noticed too.
 */
const TOKEN = '17|s3cr3t-bearer-token';

// Lets queued promise callbacks run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StorageService', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // Besides the silenced log this undoes the spy on the vault's `write`, so no spy reaches the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  it('starts empty on a fresh installation', async () => {
    const { storage } = await makeFakeStorage();
    expect(storage.getAuthToken()).toBeNull();
    expect(storage.getUserData()).toBeNull();
    // With nothing stored `readBool` gives null, which `getTheme` turns into false.
    expect(storage.getTheme()).toBe(false);
  });

  describe('with Quick Unlock on', () => {
    // The credential id is null, as `enable` writes it on phones, where no passkey is involved.
    const record = '{"first_name":"Ada","credential_id":null}';

    it('starts locked, dropping a session an interrupted run left on the device', async () => {
      const { storage, preferences, credentials } = await makeFakeStorage({
        auth_token: TOKEN,
        user_data: '{"id":"1"}',
        quick_unlock: record,
      });
      expect(storage.getAuthToken()).toBeNull();
      expect(storage.getUserData()).toBeNull();
      expect(storage.getQuickUnlock()).toBe(record);
      // `init` takes the session out of memory itself but only queues its removal from the device,
      // so the stores can be checked only after a pause.
      await settle();
      expect(credentials.values.has('auth_token')).toBe(false);
      expect(preferences.raw.has('user_data')).toBe(false);
    });

    it('keeps a new session in memory only, and persists it again once turned off', async () => {
      const { storage, preferences, credentials } = await makeFakeStorage({ quick_unlock: record });
      // Resolves without touching a store: `writeString` stops after the memory write for the two
      // session keys while the record is present.
      await storage.saveAuthToken(TOKEN);
      await storage.saveUserData('{"id":"1"}');
      expect(storage.getAuthToken()).toBe(TOKEN);
      expect(credentials.values.has('auth_token')).toBe(false);
      expect(preferences.raw.has('user_data')).toBe(false);

      // `endQuickUnlock` removes the record before it writes the session again. In the other order
      // `writeString` would still find Quick Unlock on and leave both values in memory only.
      await storage.endQuickUnlock();
      expect(credentials.values.get('auth_token')).toBe(TOKEN);
      expect(preferences.raw.has('user_data')).toBe(true);
      expect(preferences.raw.has('quick_unlock')).toBe(false);
    });
  });

  it('loads what an earlier run stored, the token from the credential store', async () => {
    const { storage } = await makeFakeStorage({
      auth_token: TOKEN,
      user_data: '{"id":"1"}',
      isDarkMode: true,
    });
    expect(storage.getAuthToken()).toBe(TOKEN);
    expect(storage.getUserData()).toBe('{"id":"1"}');
    expect(storage.getTheme()).toBe(true);
  });

  it('fails every operation before init', () => {
    const storage = new StorageService({
      preferences: new FakePreferenceStore(),
      credentials: new FakeCredentialStore(),
    });
    expect(() => storage.getAuthToken()).toThrow(StorageError);
    expect(() => storage.getTheme()).toThrow(StorageError);
    expect(() => storage.readString('user_data')).toThrow(StorageError);
    // `writeString` and `remove` are not async functions, so the missing `init` shows as a direct
    // throw and not as a rejected promise.
    expect(() => storage.writeString('user_data', 'x')).toThrow(StorageError);
    expect(() => storage.remove('user_data')).toThrow(StorageError);
    // `clearAuthData` is async, so the same error arrives as a rejection; it is returned to make
    // the test wait for it.
    return expect(storage.clearAuthData()).rejects.toThrow(StorageError);
  });

  it('makes a write readable at once, before it is persisted', async () => {
    const { storage, credentials, preferences } = await makeFakeStorage();
    // With both gates held no step can finish in either store, so what the getters return below
    // can only come from memory.
    credentials.gate.hold();
    preferences.gate.hold();
    const tokenSaved = storage.saveAuthToken(TOKEN);
    const userSaved = storage.saveUserData('{"id":"9"}');
    expect(storage.getAuthToken()).toBe(TOKEN);
    expect(storage.getUserData()).toBe('{"id":"9"}');
    // Gives the queued steps their chance to run; the token is still absent afterwards because of
    // the gate, not because the check came too early.
    await settle();
    expect(credentials.values.has('auth_token')).toBe(false);
    credentials.gate.release();
    preferences.gate.release();
    await Promise.all([tokenSaved, userSaved]);
    expect(credentials.values.get('auth_token')).toBe(TOKEN);
    // The preference store holds an encoded form, so the comparison encodes the expected text the
    // same way.
    expect(preferences.raw.get('user_data')).toBe(encodePreference('{"id":"9"}'));
  });

  it('keeps the token out of the preference store', async () => {
    const { storage, preferences } = await makeFakeStorage();
    await storage.saveAuthToken(TOKEN);
    expect(preferences.raw.has('auth_token')).toBe(false);
    // An empty log also rules out a write that was removed again, which the check of the present
    // keys would miss.
    expect(preferences.log).toEqual([]);
  });

  it('drops a plain token found in the preference store and does not read it', async () => {
    // `_load` takes the plain token out of the loaded values before anything can read it. Unlike a
    // member record it is not moved to the credential store, only dropped.
    const preferences = new FakePreferenceStore({ auth_token: 'leaked', isDarkMode: false });
    const storage = await new StorageService({ preferences, credentials: new FakeCredentialStore() }).init();
    expect(storage.getAuthToken()).toBeNull();
    // `init` does not wait for the queued removal of the plain copy.
    await settle();
    expect(preferences.raw.has('auth_token')).toBe(false);
    expect(preferences.raw.has('isDarkMode')).toBe(true);
  });

  it('clears the token, waited for, then the user record, and leaves the theme flag', async () => {
    const { storage, credentials, preferences } = await makeFakeStorage({
      auth_token: TOKEN,
      user_data: '{"id":"1"}',
      isDarkMode: true,
    });
    // Only the credential store is held. The preference store stays open, so a member record
    // removed too early would show in its log.
    credentials.gate.hold();
    const cleared = storage.clearAuthData();
    await settle();
    // The user record is not touched until the token's removal has completed.
    expect(preferences.log).toEqual([]);
    // Still in memory as well: `clearAuthData` calls `remove` for the record only after the
    // token's step has completed, and that call is what clears it.
    expect(storage.getUserData()).toBe('{"id":"1"}');
    credentials.gate.release();
    await cleared;
    expect(credentials.log).toEqual(['remove:auth_token']);
    // No removal of `quick_unlock` is logged, since `_removeQuickUnlock` asks for one only when a
    // record is present.
    expect(preferences.log).toEqual(['remove:user_data']);
    expect(storage.getAuthToken()).toBeNull();
    expect(storage.getUserData()).toBeNull();
    expect(storage.getTheme()).toBe(true);
    expect(credentials.values.size).toBe(0);
    expect([...preferences.raw.keys()]).toEqual(['isDarkMode']);
  });

  it('never lets a write overtake a later removal of the same key', async () => {
    const { storage, credentials } = await makeFakeStorage();
    credentials.gate.hold();
    const saved = storage.saveAuthToken(TOKEN);
    // Started while the write is still held. `_persist` chains the steps of one key, so the
    // removal begins only after the write has ended, and the token cannot reappear.
    const removed = storage.remove('auth_token');
    credentials.gate.release();
    await Promise.all([saved, removed]);
    expect(credentials.log).toEqual(['set:auth_token', 'remove:auth_token']);
    expect(credentials.values.has('auth_token')).toBe(false);
  });

  it('reports a failed persist through the flag and keeps the value in memory', async () => {
    const { storage, preferences } = await makeFakeStorage();
    preferences.failWith = new Error('disk full');
    // A failed step resolves to false instead of rejecting, so a caller that does not look at the
    // flag gets no unhandled rejection.
    await expect(storage.writeString('user_data', 'x')).resolves.toBe(false);
    expect(storage.getUserData()).toBe('x');
    preferences.failWith = null;
    // The failed step also ended as a resolved promise, so it does not block later steps queued
    // for the same key.
    await expect(storage.writeString('user_data', 'y')).resolves.toBe(true);
  });

  it('fails clearAuthData when the token could not be removed from the device', async () => {
    const { storage, credentials } = await makeFakeStorage({ auth_token: TOKEN, user_data: '{}' });
    credentials.failWith = new Error('keystore locked');
    // The error is thrown only after every removal has been tried, which is why the member record
    // is gone from memory below although the token's removal failed first.
    await expect(storage.clearAuthData()).rejects.toThrow(StorageError);
    expect(storage.getAuthToken()).toBeNull();
    expect(storage.getUserData()).toBeNull();
  });

  it('starts without a token when the credential store cannot be read', async () => {
    const credentials = new FakeCredentialStore({ auth_token: TOKEN });
    // The token is there but cannot be read: `_loadSealed` logs the error and answers null, so
    // `init` still resolves.
    credentials.failWith = new Error('keystore unavailable');
    const storage = await new StorageService({ preferences: new FakePreferenceStore(), credentials }).init();
    expect(storage.getAuthToken()).toBeNull();
  });

  it.each<[string, Record<string, string | boolean | number>, (s: StorageService) => unknown]>([
    ['readString of a boolean', { isDarkMode: true }, (s) => s.readString('isDarkMode')],
    ['readBool of a text', { isDarkMode: 'yes' }, (s) => s.getTheme()],
    ['readString of a number', { user_data: 5 }, (s) => s.getUserData()],
    ['readBool of a number', { isDarkMode: 1 }, (s) => s.readBool('isDarkMode')],
  ])('fails %s', async (_name, initial, read) => {
    // `init` accepts values of any kind; the kind is checked at the read, and a wrong one is an
    // error, not converted: 1 is not taken for true, nor 5 for the text `5`.
    const { storage } = await makeFakeStorage(initial);
    expect(() => read(storage)).toThrow(StorageError);
  });

  describe('on the web credential store', () => {
    const USER = '{"id":"1","profile":{"account_number":"0123456789","monthly_salary":"450000.00"}}';
    let backend: MemoryVaultBackend;
    let credentials: ReturnType<typeof createVaultCredentialStore>;
    const preferences = createPreferenceStore(AsyncStorage);
    // Takes whatever `credentials` holds at the time of the call. A second call within a test
    // plays a restart over the same stores, and a test can put in another store before its first
    // call.
    const start = () => new StorageService({ preferences, credentials, sealsPersonalData: true }).init();
    const plainHeld = async () =>
      (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).flat().join('\n');
    const vaultHeld = () => [...backend.records.entries()].flat().join('\n');

    beforeEach(async () => {
      // The preference store is shared by this whole group, so it is emptied here, while the vault
      // is simply made anew.
      await AsyncStorage.clear();
      backend = new MemoryVaultBackend();
      credentials = createVaultCredentialStore(backend, webcrypto as unknown as Crypto);
    });

    it('never holds the token or the member record in plain form on the device', async () => {
      // A plain key that is allowed to be there, so the checks below show that plain storage works
      // and that just the session stays out of it.
      await AsyncStorage.setItem('isDarkMode', encodePreference(true));
      const storage = await start();
      await storage.saveAuthToken(TOKEN);
      await storage.saveUserData(USER);

      expect(await AsyncStorage.getAllKeys()).toEqual(['isDarkMode']);
      // Parts are searched for besides the whole token: the account number and the salary's digits
      // would betray a member record stored in any other plain layout.
      for (const secret of [TOKEN, 's3cr3t', '0123456789', '450000']) {
        expect(await plainHeld()).not.toContain(secret);
        expect(vaultHeld()).not.toContain(secret);
      }

      // A restart reads both back through the credential store.
      const restarted = await start();
      expect(restarted.getAuthToken()).toBe(TOKEN);
      expect(restarted.getUserData()).toBe(USER);
      await restarted.clearAuthData();
      // Both the token and the member record were sealed in this backend, so an empty one means
      // that sign-out removed the two.
      expect(backend.records.size).toBe(0);
      expect(await AsyncStorage.getAllKeys()).toEqual(['isDarkMode']);
    });

    it('moves a member record kept in plain form by an earlier version into the vault, once', async () => {
      // The vault is empty at this point, which makes `_load` put the plain text in memory at once
      // and queue the move: seal first, then remove the plain copy.
      await AsyncStorage.setItem('user_data', encodePreference(USER));
      const storage = await start();
      expect(storage.getUserData()).toBe(USER);
      // The move encrypts first, which takes more than a turn of the event loop.
      await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
      expect(vaultHeld()).not.toContain('0123456789');

      // Spied on only after the move, so it counts the second start's writes alone. That start
      // finds the sealed record and no plain copy, and so queues nothing.
      const written = jest.spyOn(backend, 'write');
      const restarted = await start();
      expect(restarted.getUserData()).toBe(USER);
      await settle();
      expect(written).not.toHaveBeenCalled();
    });

    it('keeps the sealed record over a stale plain one, and drops the plain one', async () => {
      await (await start()).saveUserData(USER);
      // Put there behind the service's back after the sealed record exists. The next start then
      // finds both, reads the sealed one and queues only the removal of the other.
      await AsyncStorage.setItem('user_data', encodePreference('{"id":"old"}'));
      const storage = await start();
      expect(storage.getUserData()).toBe(USER);
      await settle();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    it('keeps the plain record while the vault cannot take it, and sign-out removes it', async () => {
      // Without a crypto object the vault cannot seal anything, so the move fails at its first
      // step. The replacement must precede `start`, which hands the store to the service.
      credentials = createVaultCredentialStore(backend, null);
      await AsyncStorage.setItem('user_data', encodePreference(USER));
      const storage = await start();
      expect(storage.getUserData()).toBe(USER);
      await settle();
      // The removal of the plain copy comes after the seal in the same step, so the failed seal
      // leaves the only persisted record in place.
      expect(await AsyncStorage.getAllKeys()).toEqual(['user_data']);

      // Rejects because the vault's part of the removal fails, yet the plain copy goes all the
      // same: `_unpersist` removes it in a finally block.
      await expect(storage.clearAuthData()).rejects.toThrow(StorageError);
      expect(storage.getUserData()).toBeNull();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });

    it('drops a plain record left by a failed move once a newer record is written', async () => {
      credentials = createVaultCredentialStore(backend, null);
      await AsyncStorage.setItem('user_data', encodePreference('{"id":"old"}'));
      const storage = await start();
      // Lets the failed move finish first, so the plain copy is surely a leftover when the newer
      // record is written.
      await settle();
      // False, as the vault still refuses, but the old plain record is dropped even so. Kept, it
      // would come back at the next start as the member's record; the newer one is held in memory
      // only.
      expect(await storage.writeString('user_data', USER)).toBe(false);
      expect(storage.getUserData()).toBe(USER);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });
  });
});
