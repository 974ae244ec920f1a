/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { ApiResponse } from './api-service';
import { AuthService } from './auth-service';
import { KeptFiguresService } from './kept-figures-service';
import { KEPT_KEYS, StorageService } from './storage-service';
import type { CredentialStore } from '@/platform/credential-types';
import { createSealedStore } from '@/platform/sealed-store-core';
import { createVaultCredentialStore } from '@/platform/web-credential-vault';
import { FakeCredentialStore, FakePreferenceStore } from '@/test-support/fake-storage';
import { MemoryVaultBackend } from '@/test-support/memory-vault';
import { MemoryRecords, nodeRecordCipher } from '@/test-support/node-record-cipher';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { jsonObject, parseJson } from '@/utils/json';

/**
 * Two members who differ in their id. The id is what a kept record stores as its owner, so it
 * decides who may read the record.
 */
const ADA = '{"id": "7", "first_name": "Ada"}';
const BAYO = '{"id": "8", "first_name": "Bayo"}';
/**
 * Holds an easily recognised number, key and text, so that a search through the stored texts would
 * find them if they were written unsealed.
 */
const FIGURES = jsonObject([
  ['total_savings', 3_812_456.75],
  ['note', 'kept-figures-marker'],
]);

/** What the device holds, seen from outside the app: every stored text of every store. */
interface Device {
  sealed: CredentialStore;
  /**
   * Everything in the record store as one string, names included. It is empty exactly when no
   * record is left, which is how the tests recognise a removal.
   */
  held(): string;
}

/**
 * Factories rather than ready devices, so each test starts with empty stores. A test that needs a
 * restart keeps using the device it made.
 */
const devices: [string, () => Device][] = [
  [
    'browsers (the credential vault)',
    () => {
      const backend = new MemoryVaultBackend();
      return {
        sealed: createVaultCredentialStore(backend, webcrypto as unknown as Crypto),
        held: () => [...backend.records.entries()].flat().join('\n'),
      };
    },
  ],
  [
    'phones (a secure-store key, records in the key-value store)',
    () => {
      const keys = new FakeCredentialStore();
      const records = new MemoryRecords();
      return {
        sealed: createSealedStore(keys, records, nodeRecordCipher),
        // Reads the records alone and not the key store, so a sealing key that stays behind does
        // not count as something held.
        held: () => [...records.values.entries()].flat().join('\n'),
      };
    },
  ],
];

/**
 * Signing in takes both a token and a user record, since the service finds no owner when either is
 * missing. `init` has to finish before the user is saved. Passing the same device and preferences
 * a second time imitates a restart: the storage object is new, what was written is still there.
 * The clock is fixed so that the saved time can be compared exactly.
 */
async function signedIn(device: Device, user = ADA, preferences = new FakePreferenceStore()) {
  const credentials = new FakeCredentialStore({ auth_token: 'tok' });
  const storage = await new StorageService({ preferences, credentials, sealed: device.sealed }).init();
  await storage.saveUserData(user);
  return {
    storage,
    preferences,
    credentials,
    kept: new KeptFiguresService(storage, () => 1_700_000_000_000),
  };
}

/** Lets the background persistence finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Waits until the device holds something: sealing runs in the background. */
async function stored(device: Device): Promise<void> {
  // `keep` returns before its write is done and gives no promise to await, so the device is
  // polled: up to 100 waits of 10 ms, about a second, ending at the first record that appears.
  for (let i = 0; i < 100 && device.held() === ''; i++) await settle();
  expect(device.held()).not.toBe('');
}

describe.each(devices)('kept figures on %s', (_, makeDevice) => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('are sealed at rest and read back, dated, after a restart', async () => {
    const device = makeDevice();
    const { kept, preferences } = await signedIn(device);
    kept.keep('kept_dashboard_summary', FIGURES);
    await stored(device);

    const held = device.held();
    // The next three checks look for the text, the number and a key name. The number is searched
    // without its fraction, so 3812456.75 would be found however its decimals were written.
    expect(held).not.toContain('kept-figures-marker');
    expect(held).not.toContain('3812456');
    expect(held).not.toContain('total_savings');
    // The ordinary preferences are searched too, since a plain copy there would defeat the
    // sealing.
    expect([...preferences.raw.values()].join('\n')).not.toContain('kept-figures-marker');

    // A second storage object over the same stores has no memory of the first, so the figures can
    // only come from the device. Saving Ada's record again must not remove them, because the owner
    // has not changed.
    const restarted = await signedIn(device, ADA, preferences);
    const read = restarted.kept.read('kept_dashboard_summary', (data) => data);
    expect(read?.savedAt).toBe(1_700_000_000_000);
    expect(read?.value).toEqual(FIGURES);
  });

  it('are removed from the device by sign-out (the one removal a 401 also goes through)', async () => {
    const device = makeDevice();
    const { kept, storage } = await signedIn(device);
    for (const key of KEPT_KEYS) kept.keep(key, FIGURES);
    await stored(device);
    // Awaited, and the device is checked straight afterwards without `settle`: the removal must be
    // complete when sign-out resolves, not merely started.
    await storage.clearAuthData();
    expect(device.held()).toBe('');
    for (const key of KEPT_KEYS) expect(storage.readKept(key)).toBeNull();
  });

  it("are never shown to another member, and another member's sign-in removes them", async () => {
    const device = makeDevice();
    const { kept, storage } = await signedIn(device);
    kept.keep('kept_loans_page', FIGURES);
    await stored(device);

    // Another member's record in place of the owner's: nothing is shown, and the record goes.
    await storage.saveUserData(BAYO);
    // The record names owner "7" while the signed-in member is now "8". `read` answers null at
    // once and only starts the removal, hence the `settle` before the device is checked.
    expect(kept.read('kept_loans_page', (data) => data)).toBeNull();
    await settle();
    expect(device.held()).toBe('');

    // Ada's record went with the first half, so she is restored and her figures are kept again
    // before the second route, a real login by another member.
    await storage.saveUserData(ADA);
    kept.keep('kept_loans_page', FIGURES);
    await stored(device);
    const api = new ScriptedApiService(storage).reply(
      '/login',
      ApiResponse.success(
        jsonObject([
          ['token', 'tok-2'],
          ['user', parseJson(BAYO)],
        ]),
      ),
    );
    const result = await new AuthService(api, storage).login('bayo@arvona.coop', 'pw');
    expect(result.success).toBe(true);
    await settle();
    expect(kept.read('kept_loans_page', (data) => data)).toBeNull();
    expect(device.held()).toBe('');
  });

  it('keep nothing while nobody is signed in', async () => {
    const device = makeDevice();
    const { kept, storage } = await signedIn(device);
    await storage.clearAuthData();
    kept.keep('kept_dashboard_summary', FIGURES);
    // Nothing should be on its way here. The wait gives a wrongly started write time to land, as
    // the check would otherwise pass too early.
    await settle();
    expect(device.held()).toBe('');
  });
});

describe('sealed records on phones', () => {
  it('open only under their own name and key', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const keys = new FakeCredentialStore();
    const records = new MemoryRecords();
    const store = createSealedStore(keys, records, nodeRecordCipher);
    await store.set('a', 'figures');
    expect(await store.get('a')).toBe('figures');
    // The secure store holds only the key, never a record.
    expect([...keys.values.keys()]).toEqual(['sealed_records_key']);

    // A record moved to another name fails its integrity check and reads as absent.
    records.values.set('sealed:b', records.values.get('sealed:a') ?? '');
    // The sealed text is the same as under 'a', so only the name differs. Binding a record to its
    // name stops one kind of figure from being passed off as another.
    expect(await store.get('b')).toBeNull();
    // Without its key nothing can be opened.
    keys.values.clear();
    expect(await store.get('a')).toBeNull();
    // This block has no `afterEach`, so the console spy is removed here.
    jest.restoreAllMocks();
  });
});
