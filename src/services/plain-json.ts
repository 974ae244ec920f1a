// The app's JSON values keep integers apart as bigint and objects as ordered maps; libraries that
// speak plain JSON (WebAuthn's options and credentials) get and give plain objects.
import type { JsonValue } from '@/utils/json';

export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

export function toPlainJson(value: JsonValue): PlainJson {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value instanceof Map) {
    const object: { [key: string]: PlainJson } = {};
    for (const [key, item] of value) object[key] = toPlainJson(item);
    return object;
  }
  return value;
}

/** Whole numbers become integers, everything that is not JSON (undefined, functions) is left out. */
export function fromPlainJson(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : fromPlainJson(item)));
  const object = new Map<string, JsonValue>();
  if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined && typeof item !== 'function') object.set(key, fromPlainJson(item));
    }
  }
  return object;
}
