// An in-memory stand-in for the IndexedDB vault storage: holds the CryptoKey object itself,
// as IndexedDB's structured clone would, and the sealed records as stored text.
import type { VaultBackend } from '@/platform/web-credential-vault';

export class MemoryVaultBackend implements VaultBackend {
  key: CryptoKey | null = null;
  readonly records = new Map<string, string>();

  async loadKey(): Promise<CryptoKey | null> {
    return this.key;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    return this.records.get(name) ?? null;
  }

  async write(name: string, record: string): Promise<void> {
    this.records.set(name, record);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }
}
