// What the lock screen needs while the app is locked, and nothing more: the member's first name
// for the greeting and, in browsers, the id of the passkey that unlocks (not a secret).
import { readTextOrNull } from '@/utils/decode';
import { jsonObject, parseJson, stringifyJson } from '@/utils/json';

export interface QuickUnlockRecord {
  firstName: string | null;
  /** The browser's passkey, as the server knows it; null on phones. */
  credentialId: string | null;
}

export function writeQuickUnlockRecord(record: QuickUnlockRecord): string {
  return stringifyJson(
    jsonObject([
      ['first_name', record.firstName],
      ['credential_id', record.credentialId],
    ]),
  );
}

/** The stored record, or null when there is none; an unreadable record counts as a locked app without one. */
export function readQuickUnlockRecord(text: string | null): QuickUnlockRecord | null {
  if (text === null) return null;
  try {
    const json = parseJson(text);
    if (!(json instanceof Map)) return { firstName: null, credentialId: null };
    return {
      firstName: readTextOrNull(json, 'first_name'),
      credentialId: readTextOrNull(json, 'credential_id'),
    };
  } catch {
    return { firstName: null, credentialId: null };
  }
}
