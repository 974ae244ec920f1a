import type { Page } from '@playwright/test';

/** What the page's origin keeps in web storage, IndexedDB and cookies. */
export interface StoredInPage {
  /** localStorage's and sessionStorage's keys. */
  webStorageKeys: string[];
  /** The key of every record in every IndexedDB store. */
  indexedDbKeys: string[];
  /** Cookies, keys and values, one per line, bytes as UTF-8, Latin-1 and base64: text to search. */
  text: string;
}

/** Reads everything the page's origin keeps, without opening (and so creating) a database. */
export function storedInPage(page: Page): Promise<StoredInPage> {
  return page.evaluate(async () => {
    const webStorageKeys: string[] = [];
    const indexedDbKeys: string[] = [];
    const texts: string[] = [document.cookie];
    const bytesToTexts = (bytes: Uint8Array) => {
      const latin1 = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      texts.push(new TextDecoder().decode(bytes), latin1, btoa(latin1));
    };
    const walk = (value: unknown, depth: number): void => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
      else if (value instanceof ArrayBuffer) bytesToTexts(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        bytesToTexts(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (value instanceof Blob) texts.push(`[blob ${value.size}]`);
      else if (typeof value === 'object') {
        for (const key of Object.keys(value)) {
          texts.push(key);
          walk((value as Record<string, unknown>)[key], depth + 1);
        }
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        webStorageKeys.push(key);
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await request(store.getAllKeys());
        indexedDbKeys.push(...keys.map(String));
        walk(keys, 0);
        walk(await request(store.getAll()), 0);
      }
      db.close();
    }
    return { webStorageKeys, indexedDbKeys, text: texts.join('\n') };
  });
}
