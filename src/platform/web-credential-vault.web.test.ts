/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { MemoryVaultBackend } from '@/test-support/memory-vault';
import { CredentialStoreError } from './credential-types';
import { createVaultCredentialStore } from './web-credential-vault';

/**
 * Node types its WebCrypto apart from the DOM's Crypto, so the cast goes through unknown. The
 * store takes the object as a parameter, which lets these tests run real AES-GCM.
 */
const nodeCrypto = webcrypto as unknown as Crypto;
const TOKEN = '42|plain-bearer-token-Xy9';

/**
 * Joins record names and sealed records into one text, so a plain value leaking into either would
 * be found.
 */
function everythingStored(backend: MemoryVaultBackend): string {
  return [...backend.records.entries()].flat().join('\n');
}

describe('the web credential vault', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('stores only IV and ciphertext, and reads the value back', async () => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, nodeCrypto);
    await store.set('auth_token', TOKEN);

    const stored = everythingStored(backend);
    expect(stored).not.toContain(TOKEN);
    // Twelve base64 characters cover the token's first nine bytes, "42|plain-", so a value that
    // was merely encoded would be caught too.
    expect(stored).not.toContain(btoa(TOKEN).slice(0, 12));
    // A 12-byte IV is exactly 16 base64 characters without padding, hence the fixed count in the
    // middle part.
    expect(backend.records.get('auth_token')).toMatch(/^v1\.[A-Za-z0-9+/=]{16}\.[A-Za-z0-9+/=]+$/);
    expect(await store.get('auth_token')).toBe(TOKEN);
    // A second instance (a restart) opens it with the key kept in the backend.
    expect(await createVaultCredentialStore(backend, nodeCrypto).get('auth_token')).toBe(TOKEN);
  });

  it('keeps its key non-extractable and generates it once', async () => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, nodeCrypto);
    await store.set('auth_token', 'a');
    const key = backend.key;
    await store.set('auth_token', 'b');
    // toBe compares identity: the second set must seal under the same CryptoKey object, not an
    // equal new one.
    expect(backend.key).toBe(key);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(key && nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, nodeCrypto);
    await store.set('auth_token', TOKEN);
    const first = backend.records.get('auth_token');
    await store.set('auth_token', TOKEN);
    const second = backend.records.get('auth_token');
    // Part 1 of a record, between the version and the ciphertext, is the IV. Under one key, a
    // repeated IV would seal the same token to the same record.
    expect(first?.split('.')[1]).not.toBe(second?.split('.')[1]);
    expect(first).not.toBe(second);
  });

  it('keeps one key when two tabs create theirs at once', async () => {
    const backend = new MemoryVaultBackend();
    const tabA = createVaultCredentialStore(backend, nodeCrypto);
    const tabB = createVaultCredentialStore(backend, nodeCrypto);
    // Neither store has a cached key yet, so both run ensureKey against one backend. Each value is
    // then read through the other store: had a tab sealed under a key the backend did not keep,
    // that read would give null.
    await Promise.all([tabA.set('one', 'first'), tabB.set('two', 'second')]);
    expect(await tabB.get('one')).toBe('first');
    expect(await tabA.get('two')).toBe('second');
  });

  it.each<[string, (backend: MemoryVaultBackend) => void]>([
    [
      'a tampered ciphertext',
      (b) => {
        // Swapping the first ciphertext character for another valid one keeps the base64 readable,
        // so the failure comes from the AES-GCM tag and not from decoding.
        const [v, iv, ct] = (b.records.get('auth_token') ?? '').split('.');
        b.records.set('auth_token', [v, iv, (ct[0] === 'A' ? 'B' : 'A') + ct.slice(1)].join('.'));
      },
    ],
    ['a record moved to another name', (b) => b.records.set('other', b.records.get('auth_token') ?? '')],
    ['a lost key', (b) => (b.key = null)],
    ['garbage', (b) => b.records.set('auth_token', 'not a sealed record')],
  ])('treats %s as absent', async (_case, damage) => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, nodeCrypto);
    await store.set('auth_token', TOKEN);
    damage(backend);
    // Only the moved record creates "other"; the remaining cases damage auth_token in place.
    const name = backend.records.has('other') ? 'other' : 'auth_token';
    expect(await store.get(name)).toBeNull();
  });

  it('removes a value and reads a missing one as null', async () => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, nodeCrypto);
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', TOKEN);
    await store.remove('auth_token');
    expect(backend.records.size).toBe(0);
    expect(await store.get('auth_token')).toBeNull();
  });

  it('fails clearly without WebCrypto instead of storing the value in plain form', async () => {
    const backend = new MemoryVaultBackend();
    const store = createVaultCredentialStore(backend, null);
    // requireCrypto throws before the backend is touched, and inside an async method that surfaces
    // as a rejection.
    await expect(store.set('auth_token', TOKEN)).rejects.toThrow(CredentialStoreError);
    await expect(store.get('auth_token')).rejects.toThrow(CredentialStoreError);
    expect(backend.records.size).toBe(0);
  });
});
