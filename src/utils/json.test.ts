/*
 * Checks the JSON reader, the writer and the readable text form, with the split between bigint
 * integers and number reals running through all three. The reader tests cover values, key order,
 * strings, nesting and refusals, then compare its results with JSON.parse on generated input. The
 * writer tests fix the exact output and feed it back through the reader, so a change to how reals
 * are marked must be made on both sides.
 */
import { JsonSyntaxError, jsonObject, jsonTextForm, JsonValue, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  // toBe compares with Object.is, so it separates 2n from 2 and -0 from 0. The integer "-0" has no
  // signed form as a bigint and gives 0n.
  it('keeps integers and reals apart', () => {
    expect(parseJson('2')).toBe(2n);
    expect(parseJson('2.0')).toBe(2);
    expect(parseJson('-0')).toBe(0n);
    expect(parseJson('-0.0')).toBe(-0);
    expect(parseJson('1e2')).toBe(100);
    expect(parseJson('1E+2')).toBe(100);
    expect(parseJson('-12.5e-1')).toBe(-1.25);
    expect(parseJson('[1, 1.0]')).toEqual([1n, 1]);
  });

  // Integers of up to 15 digits are built from a running double, longer ones from the text.
  // 999999999999999 and 1000000000000000 sit on either side of that switch, and 9007199254740993
  // is 2^53 + 1, which no double can hold.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['999999999999999', 999999999999999n],
    ['1000000000000000', 1000000000000000n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads the integer %s exactly', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads literals, texts and nested values', () => {
    expect(parseJson(' \t\r\n{"a": [true, false, null, "x"], "b": {}} ')).toEqual(
      jsonObject([
        ['a', [true, false, null, 'x']],
        ['b', jsonObject()],
      ]),
    );
  });

  it('keeps the order of keys as sent', () => {
    const value = parseJson('{"z": 1, "a": 2, "m": 3}');
    // If the value were not a Map, the expression would be false and the comparison would fail;
    // the check also narrows the type for keys().
    expect(value instanceof Map && [...value.keys()]).toEqual(['z', 'a', 'm']);
  });

  // Map.set on an existing key replaces the value without moving the entry, so "a" stays first
  // with 3n.
  it('lets the last duplicate win while the key keeps its first position', () => {
    const value = parseJson('{"a": 1, "b": 2, "a": 3}');
    expect(value instanceof Map && [...value.entries()]).toEqual([
      ['a', 3n],
      ['b', 2n],
    ]);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u20A6"', 'Aé₦'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 ₦ ünïcode"', '😀 ₦ ünïcode'],
    ['"\\ud800"', '\ud800'],
    ['"x\\udc00y"', 'x\udc00y'],
    ['"plain then \\n escape"', 'plain then \n escape'],
    ['""', ''],
  ])('decodes the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads deep nesting up to its limit and refuses deeper input with a syntax error', () => {
    const depth = 500;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    // 500 levels fit under the limit of 512. Unwrapping 499 times leaves the innermost, empty
    // array.
    for (let i = 1; i < depth; i++) {
      expect(Array.isArray(value)).toBe(true);
      value = (value as JsonValue[])[0];
    }
    expect(value).toEqual([]);
    // The depth check throws at level 513, long before the engine's stack could run out with a
    // different error. Arrays and objects each make their own check, so both are tried.
    expect(() => parseJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(JsonSyntaxError);
    expect(() => parseJson('{"a":'.repeat(100000) + '1' + '}'.repeat(100000))).toThrow(JsonSyntaxError);
  });

  it.each([
    [''],
    ['   '],
    ['{'],
    ['}'],
    ['[1,]'],
    ['[,1]'],
    ['{"a":1,}'],
    ['{"a" 1}'],
    ['{a: 1}'],
    ["{'a': 1}"],
    ['{"a":1 "b":2}'],
    ['[1 2]'],
    ['01'],
    ['-01'],
    ['00'],
    ['1.'],
    ['.5'],
    ['-'],
    ['+1'],
    ['1e'],
    ['1e+'],
    ['0x10'],
    ['1.5.2'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e400'],
    ['-1e400'],
    ['tru'],
    ['truex'],
    ['nul'],
    ['True'],
    ['"abc'],
    ['"abc\\"'],
    ['"\\x41"'],
    ['"\\u12"'],
    ['"\\u12G4"'],
    ['"\\'],
    ['"a\nb"'],
    ['"a\tb"'],
    ['"\u0000"'],
    ['{} {}'],
    ['[] x'],
    ['1 2'],
    ['"a" "b"'],
    ['\u00a0 1'],
    ['\ufeff{}'],
    ['[1]]'],
    ['{"a":1}}'],
    ['// comment\n1'],
  ])('refuses %j with a JsonSyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on many objects with similar and escaped keys', () => {
    // Keys repeat, nearly repeat and carry escapes, the cases the key caches must get right.
    const keys = ['id', 'idx', 'i', 'name', 'nam', 'a"b', 'a\\nb', 'é', '\\u0041', 'A', 'x y', ''];
    // The fixed seed makes every run build the same text, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const objects: string[] = [];
    for (let i = 0; i < 400; i++) {
      const members: string[] = [];
      // next(6) gives 0 to 5 and the loop includes 0, so an object gets one to six members.
      for (let k = next(6); k >= 0; k--) {
        const raw = keys[next(keys.length)];
        const key = raw.replace('"', '\\"');
        members.push(`"${key}": ${next(2) === 0 ? next(5000) : `{"${key}": "v${i}"}`}`);
      }
      objects.push(`{${members.join(',')}}`);
    }
    const text = `[${objects.join(',\n')}]`;
    // Turns Maps into plain objects and bigints into numbers to match the shape JSON.parse
    // returns. Number() loses nothing here because the integers stay below 5000.
    const toPlain = (value: JsonValue): unknown =>
      value instanceof Map
        ? Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]))
        : Array.isArray(value)
          ? value.map(toPlain)
          : typeof value === 'bigint'
            ? Number(value)
            : value;
    const ours = parseJson(text);
    expect(toPlain(ours)).toEqual(JSON.parse(text));
    // Parsing again, with the caches warm, gives the same.
    expect(parseJson(text)).toEqual(ours);
  });

  it('names the position of the fault', () => {
    // The comma at index 5 is consumed first, so the fault is reported at the bracket that stands
    // where a value is due.
    expect(() => parseJson('[1, 2,]')).toThrow('at position 6');
  });
});

describe('stringifyJson', () => {
  it.each<[JsonValue, string]>([
    [250000, '250000.0'],
    [250000n, '250000'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.1, '0.1'],
    [123456789012345678901234567890n, '123456789012345678901234567890'],
    ['₦ "q" \\ \n \u0001', '"₦ \\"q\\" \\\\ \\n \\u0001"'],
    [null, 'null'],
    [true, 'true'],
    [[1n, 2.5, 'a'], '[1,2.5,"a"]'],
    [
      jsonObject([
        ['loan_type_id', 3n],
        ['principal_amount', 50000],
      ]),
      '{"loan_type_id":3,"principal_amount":50000.0}',
    ],
  ])('writes %p as %s', (value, expected) => {
    expect(stringifyJson(value)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => stringifyJson(value)).toThrow(RangeError);
    // The nested case shows that the refusal also holds for numbers deep inside lists and objects.
    expect(() => stringifyJson([1n, jsonObject([['x', value]])])).toThrow(RangeError);
  });

  it.each<JsonValue>([
    250000,
    0.1 + 0.2,
    -0,
    5e-324,
    Number.MAX_VALUE,
    1e21,
    2n ** 70n,
    -5n,
    'lone \ud800 surrogate and \u2028 separator',
    [[], [jsonObject()], [null, false]],
    jsonObject([
      ['id', 'T1'],
      ['amount', 1500],
      ['nested', jsonObject([['k', [1n, 2.25]]])],
    ]),
  ])('round-trips %p with its kinds intact', (value) => {
    const back = parseJson(stringifyJson(value));
    expect(back).toEqual(value);
    // Object.is tells -0 from 0, which === would treat as equal.
    if (typeof value === 'number') expect(Object.is(back, value)).toBe(true);
  });
});

// Texts lose their quotes at every level, so this form is for display and cannot in general be
// parsed back.
describe('jsonTextForm', () => {
  it.each<[JsonValue, string]>([
    ['text', 'text'],
    [42n, '42'],
    [42, '42.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [null, 'null'],
    [[1n, 'a', null], '[1, a, null]'],
    [jsonObject([['email', ['The email field is required.']]]), '{email: [The email field is required.]}'],
    [
      jsonObject([
        ['b', 1n],
        ['a', jsonObject([['c', []]])],
      ]),
      '{b: 1, a: {c: []}}',
    ],
  ])('shows %p as %s', (value, expected) => {
    expect(jsonTextForm(value)).toBe(expected);
  });
});
