// JSON reader and writer that keep integers and reals apart.
//
// `JSON.parse` turns every number into a double, so 2 and 2.0 look the same and integers beyond
// 2^53 lose digits. This reader yields integer tokens as `bigint` and tokens with a fraction or an
// exponent as `number`; objects become `Map`s so the order of the keys is kept.

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

export function jsonObject(entries: [string, JsonValue][] = []): JsonObject {
  return new Map(entries);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

// Deeper input is refused rather than risking the engine's stack (Hermes has a small one).
// RFC 8259 lets a parser limit the nesting depth; the API nests a handful of levels.
const MAX_DEPTH = 512;

// The reader keeps its cursor in module state: one parse runs at a time on the JS thread, and
// plain variables are markedly faster than fields of a parser object.
let src = '';
let pos = 0;

/**
 * Reads one JSON text (RFC 8259, strict). Integers become `bigint` (so "-0" is the integer 0n),
 * reals `number`. With duplicate keys the last value wins and the key keeps its first position.
 * Lone surrogate escapes are allowed by the grammar and kept as the code units they name.
 */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    const value = parseValue(0);
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    if (pos < src.length) fail('Unexpected text after the JSON value');
    return value;
  } finally {
    src = '';
  }
}

function fail(message: string, at: number = pos): never {
  throw new JsonSyntaxError(message, at);
}

function unexpected(): never {
  if (pos >= src.length) fail('Unexpected end of input');
  fail(`Unexpected character ${JSON.stringify(src.charAt(pos))}`);
}

function skipWhitespace(): void {
  const s = src;
  let i = pos;
  for (;;) {
    const c = s.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
    else break;
  }
  pos = i;
}

function parseValue(depth: number): JsonValue {
  const c = src.charCodeAt(pos);
  if (c === 0x22) return parseString();
  if (c === 0x7b) return parseObject(depth + 1);
  if (c === 0x5b) return parseArray(depth + 1);
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
  if (c === 0x74) return parseWord('true', true);
  if (c === 0x66) return parseWord('false', false);
  if (c === 0x6e) return parseWord('null', null);
  return unexpected();
}

function parseWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) unexpected();
  pos += word.length;
  return value;
}

function parseObject(depth: number): JsonObject {
  if (depth > MAX_DEPTH) fail('Nesting too deep');
  const map: JsonObject = new Map();
  pos++;
  if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    return map;
  }
  const hintBase = (depth & 15) * 32;
  let ordinal = 0;
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) unexpected();
    const slot = hintBase + (ordinal++ & 31);
    const hint = keyHints[slot];
    let key: string;
    if (hint !== '' && src.startsWith(hint, pos + 1) && src.charCodeAt(pos + 1 + hint.length) === 0x22) {
      key = hint;
      pos += hint.length + 2;
    } else {
      const start = pos;
      key = parseKey();
      // Only keys without escapes can be recognised by comparing the raw text.
      if (pos - start - 2 === key.length) keyHints[slot] = key;
    }
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    if (src.charCodeAt(pos) !== 0x3a) unexpected();
    pos++;
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    map.set(key, parseValue(depth));
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    } else if (c === 0x7d) {
      pos++;
      return map;
    } else {
      unexpected();
    }
  }
}

function parseArray(depth: number): JsonValue[] {
  if (depth > MAX_DEPTH) fail('Nesting too deep');
  const list: JsonValue[] = [];
  pos++;
  if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    return list;
  }
  for (;;) {
    list.push(parseValue(depth));
    if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      if (src.charCodeAt(pos) <= 0x20) skipWhitespace();
    } else if (c === 0x5d) {
      pos++;
      return list;
    } else {
      unexpected();
    }
  }
}

function parseString(): string {
  const s = src;
  const start = pos + 1;
  const n = s.length;
  let i = start;
  // Fast path: no escapes, so the text is a slice of the input.
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return s.slice(start, i);
    }
    if (c === 0x5c || c < 0x20) break;
    i++;
  }
  return parseEscapedString(start, i);
}

// Objects of one reply repeat the same keys thousands of times. Reusing a key string seen
// before saves its allocation and, above all, the hashing of a fresh string by Map.set.
// `keyHints` guesses the key from the one seen at the same place (nesting depth, ordinal) in
// the previous object, which a single comparison confirms; `keyCache` catches the rest.
const keyHints: string[] = new Array<string>(16 * 32).fill('');
const KEY_CACHE_SIZE = 256;
const keyCache: string[] = new Array<string>(KEY_CACHE_SIZE).fill('');

// A slice can share the memory of the whole input text; the caches outlive the parse, so they
// keep a copy of their own.
function detached(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

function parseKey(): string {
  const s = src;
  const start = pos + 1;
  const n = s.length;
  let i = start;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 0x22) {
      const length = i - start;
      const slot = (s.charCodeAt(start) * 31 + length * 7 + s.charCodeAt(i - 1)) & (KEY_CACHE_SIZE - 1);
      const cached = keyCache[slot];
      pos = i + 1;
      if (cached.length === length && s.startsWith(cached, start)) return cached;
      const key = detached(s.slice(start, i));
      keyCache[slot] = key;
      return key;
    }
    if (c === 0x5c || c < 0x20) break;
    i++;
  }
  return parseEscapedString(start, i);
}

function parseEscapedString(start: number, from: number): string {
  const s = src;
  const n = s.length;
  let out = s.slice(start, from);
  let runStart = from;
  let i = from;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return out + s.slice(runStart, i);
    }
    if (c < 0x20) fail('Control character in a string', i);
    if (c !== 0x5c) {
      i++;
      continue;
    }
    out += s.slice(runStart, i);
    const e = s.charCodeAt(i + 1);
    switch (e) {
      case 0x22:
        out += '"';
        break;
      case 0x5c:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75: {
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const h = hexValue(s.charCodeAt(k));
          if (h < 0) fail('Invalid \\u escape', i);
          code = code * 16 + h;
        }
        out += String.fromCharCode(code);
        i += 4;
        break;
      }
      default:
        if (i + 1 >= n) fail('Unterminated string', start - 1);
        fail('Invalid escape', i);
    }
    i += 2;
    runStart = i;
  }
  return fail('Unterminated string', start - 1);
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

// Small integers are by far the most common; bigints are immutable, so they can be shared.
const SMALL_INTS: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function parseNumber(): bigint | number {
  const s = src;
  const start = pos;
  let i = pos;
  let c = s.charCodeAt(i);
  const negative = c === 0x2d;
  if (negative) c = s.charCodeAt(++i);
  const digitsStart = i;
  let magnitude = 0;
  if (c === 0x30) {
    c = s.charCodeAt(++i);
    if (c >= 0x30 && c <= 0x39) fail('Leading zero in a number', start);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      magnitude = magnitude * 10 + (c - 0x30);
      c = s.charCodeAt(++i);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    pos = i;
    unexpected();
  }
  const intDigits = i - digitsStart;
  let real = false;
  if (c === 0x2e) {
    real = true;
    c = s.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) fail('Expected a digit after the decimal point', i);
    do c = s.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    c = s.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = s.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) fail('Expected a digit in the exponent', i);
    do c = s.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  pos = i;
  if (real) {
    const value = Number(s.slice(start, i));
    // A real too large for a double would silently become Infinity, which is not its value.
    if (value === Infinity || value === -Infinity) fail('Number out of range', start);
    return value;
  }
  // Up to 15 digits the running value is exact, and BigInt(number) is far cheaper than
  // BigInt(string).
  if (intDigits <= 15) {
    if (magnitude < SMALL_INTS.length && !negative) return SMALL_INTS[magnitude];
    return BigInt(negative ? -magnitude : magnitude);
  }
  return BigInt(s.slice(start, i));
}

/**
 * Writes compact JSON. A bigint goes out as digits; a number always in real form (250000 as
 * 250000.0, 1e21 as 1e+21) so that it reads back as a real. NaN and the infinities are refused.
 */
export function stringifyJson(value: JsonValue): string {
  return writeValue(value, 0);
}

function writeValue(value: JsonValue, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
      return realText(value);
  }
  if (depth >= MAX_DEPTH) throw new RangeError('JSON value nested too deep');
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += writeValue(value[i], depth + 1);
    }
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [key, item] of value) {
      if (!first) out += ',';
      first = false;
      out += JSON.stringify(key) + ':' + writeValue(item, depth + 1);
    }
    return out + '}';
  }
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

/** The shortest text that reads back to the same double, always marked as a real. */
function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', and the letters of NaN/Infinity already make it a non-integer form.
    if (c === 0x2e || c === 0x65 || c === 0x4e || c === 0x49) return text;
  }
  return text + '.0';
}

/**
 * The human-readable form of a value: texts bare, integers in digits, reals in shortest form
 * with ".0" when whole, lists as "[a, b]" and objects as "{k: v}" in their order.
 */
export function jsonTextForm(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
  }
  if (Array.isArray(value)) return '[' + value.map(jsonTextForm).join(', ') + ']';
  const parts: string[] = [];
  for (const [key, item] of value) parts.push(key + ': ' + jsonTextForm(item));
  return '{' + parts.join(', ') + '}';
}
