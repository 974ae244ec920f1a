// Typed readers over decoded JSON objects. Each one takes exactly the kinds it names and throws
// a DecodeError naming the key and what it found, so records never hand-roll kind checks.
import { DateTime } from './date-time';
import { JsonObject, JsonValue, jsonTextForm } from './json';

export class DecodeError extends Error {
  readonly key: string;

  constructor(key: string, expected: string, found: JsonValue | undefined) {
    super(`${key}: expected ${expected}, found ${describeJson(found)}`);
    this.name = 'DecodeError';
    this.key = key;
  }
}

const MAX_SHOWN_TEXT = 40;

/** A short description of a JSON value for messages: `the number 42`, `the text "abc"`. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > MAX_SHOWN_TEXT ? value.slice(0, MAX_SHOWN_TEXT) + '…' : value;
      return `the text ${JSON.stringify(shown)}`;
    }
    case 'boolean':
      return `the boolean ${value}`;
    case 'bigint':
    case 'number':
      return `the number ${jsonTextForm(value)}`;
  }
  return Array.isArray(value) ? 'a list' : 'an object';
}

const TEXT = 'a text';
const INTEGER = 'an integer';
const NUMBER = 'a number';
const BOOLEAN = 'a boolean';
const OBJECT = 'an object';
const LIST = 'a list';

export function readText(obj: JsonObject, key: string): string {
  const value = obj.get(key);
  if (typeof value === 'string') return value;
  throw new DecodeError(key, TEXT, value);
}

export function readTextOrNull(obj: JsonObject, key: string): string | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DecodeError(key, TEXT, value);
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A JSON integer as a number. The reader keeps every integer exact as a bigint; one beyond the
 * safe range has no exact number (a 400-digit one would even become Infinity), so it fails.
 */
export function bigintToNumber(key: string, value: bigint): number {
  if (value >= MIN_SAFE && value <= MAX_SAFE) return Number(value);
  throw new DecodeError(key, 'an integer within ±9007199254740991', value);
}

function toInt(key: string, value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return bigintToNumber(key, value);
  throw new DecodeError(key, INTEGER, value);
}

/** A JSON integer (not a real, even a whole one) as a number; beyond the safe range it fails. */
export function readInt(obj: JsonObject, key: string): number {
  return toInt(key, obj.get(key));
}

export function readIntOrNull(obj: JsonObject, key: string): number | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  return toInt(key, value);
}

function toNumber(key: string, value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return bigintToNumber(key, value);
  throw new DecodeError(key, NUMBER, value);
}

/** A JSON integer or real as a number; an integer beyond the safe range fails. */
export function readNumber(obj: JsonObject, key: string): number {
  return toNumber(key, obj.get(key));
}

export function readNumberOrNull(obj: JsonObject, key: string): number | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  return toNumber(key, value);
}

export function readBool(obj: JsonObject, key: string): boolean {
  const value = obj.get(key);
  if (typeof value === 'boolean') return value;
  throw new DecodeError(key, BOOLEAN, value);
}

export function readBoolOrNull(obj: JsonObject, key: string): boolean | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new DecodeError(key, BOOLEAN, value);
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  const value = obj.get(key);
  if (value instanceof Map) return value;
  throw new DecodeError(key, OBJECT, value);
}

export function readObjectOrNull(obj: JsonObject, key: string): JsonObject | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof Map) return value;
  throw new DecodeError(key, OBJECT, value);
}

export function readList(obj: JsonObject, key: string): JsonValue[] {
  const value = obj.get(key);
  if (Array.isArray(value)) return value;
  throw new DecodeError(key, LIST, value);
}

export function readListOrNull(obj: JsonObject, key: string): JsonValue[] | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  throw new DecodeError(key, LIST, value);
}

/** A date-time text; null when missing, null or not a date. Another kind fails. */
export function readDateOrNull(obj: JsonObject, key: string): DateTime | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return DateTime.parse(value);
  throw new DecodeError(key, 'a date-time text', value);
}

/** An element of a list that must be an object; `label` names it in the message, e.g. "data[2]". */
export function asObject(value: JsonValue, label: string): JsonObject {
  if (value instanceof Map) return value;
  throw new DecodeError(label, OBJECT, value);
}

// Optional sign, digits with an optional fraction (or a fraction alone), optional exponent.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number the server carries as a JSON string ("12.50"), surrounding white space allowed. A
 * plain JSON number is the wrong kind; a text that is no decimal number, or one too large for a
 * double, fails too.
 */
export function readDecimalText(obj: JsonObject, key: string): number {
  const value = obj.get(key);
  if (typeof value !== 'string') throw new DecodeError(key, 'a decimal number as text', value);
  const trimmed = value.trim();
  const parsed = DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(parsed)) throw new DecodeError(key, 'a decimal number as text', value);
  return parsed;
}
