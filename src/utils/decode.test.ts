/*
 * Runs the typed readers over one parsed sample object, covering the kinds they accept, when the
 * nullable ones give null and the exact message when the kind is wrong. Keys are named after what
 * they hold, so a failing row pairs a reader with a key of another kind.
 */
import { DateTime } from './date-time';
import {
  asObject,
  DecodeError,
  describeJson,
  readBool,
  readBoolOrNull,
  readDateOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readNumber,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from './decode';
import { JsonObject, parseJson } from './json';

/**
 * Parsing matters here: integers become bigints and reals numbers, a difference that `JSON.parse`
 * would lose for 2.0. The "big" value is 2^53 + 1, the first positive integer a double cannot
 * hold.
 */
const sample = parseJson(
  '{"text": "abc", "int": 42, "real": 42.5, "whole": 2.0, "big": 9007199254740993, "yes": true,' +
    ' "nothing": null, "obj": {"a": 1}, "list": [1, 2], "date": "2024-03-05T23:30:00Z", "bad_date": "soon"}',
) as JsonObject;

describe('typed readers', () => {
  it('read the kinds they name', () => {
    expect(readText(sample, 'text')).toBe('abc');
    expect(readInt(sample, 'int')).toBe(42);
    expect(readNumber(sample, 'int')).toBe(42);
    expect(readNumber(sample, 'real')).toBe(42.5);
    expect(readBool(sample, 'yes')).toBe(true);
    // Nested values stay as parsed, so the integer inside is still a bigint until a reader
    // converts it.
    expect(readObject(sample, 'obj').get('a')).toBe(1n);
    expect(readList(sample, 'list')).toEqual([1n, 2n]);
    expect(readDateOrNull(sample, 'date')?.equals(DateTime.utc(2024, 3, 5, 23, 30))).toBe(true);
  });

  it.each([
    readTextOrNull,
    readIntOrNull,
    readNumberOrNull,
    readBoolOrNull,
    readObjectOrNull,
    readListOrNull,
    readDateOrNull,
  ])('%p gives null for a missing key and for JSON null', (reader) => {
    expect(reader(sample, 'missing')).toBeNull();
    expect(reader(sample, 'nothing')).toBeNull();
  });

  // The value is a text, so its kind is right and only its content fails; a number under the same
  // reader throws, as the table below shows.
  it('gives null for a date text that does not parse', () => {
    expect(readDateOrNull(sample, 'bad_date')).toBeNull();
  });

  // `readInt` refuses 2.0 because it goes by the parsed kind, not by whether the value is whole.
  // "big" fails even for the number readers, as converting it would silently round it to
  // 9007199254740992.
  it.each<[string, (obj: JsonObject, key: string) => unknown, string, string]>([
    ['readText', readText, 'int', 'int: expected a text, found the number 42'],
    ['readText', readText, 'missing', 'missing: expected a text, found nothing'],
    ['readText', readText, 'nothing', 'nothing: expected a text, found null'],
    ['readTextOrNull', readTextOrNull, 'yes', 'yes: expected a text, found the boolean true'],
    ['readInt', readInt, 'whole', 'whole: expected an integer, found the number 2.0'],
    ['readInt', readInt, 'text', 'text: expected an integer, found the text "abc"'],
    [
      'readInt',
      readInt,
      'big',
      'big: expected an integer within ±9007199254740991, found the number 9007199254740993',
    ],
    ['readIntOrNull', readIntOrNull, 'real', 'real: expected an integer, found the number 42.5'],
    ['readNumber', readNumber, 'text', 'text: expected a number, found the text "abc"'],
    [
      'readNumberOrNull',
      readNumberOrNull,
      'big',
      'big: expected an integer within ±9007199254740991, found the number 9007199254740993',
    ],
    ['readNumberOrNull', readNumberOrNull, 'list', 'list: expected a number, found a list'],
    ['readBool', readBool, 'int', 'int: expected a boolean, found the number 42'],
    ['readBoolOrNull', readBoolOrNull, 'text', 'text: expected a boolean, found the text "abc"'],
    ['readObject', readObject, 'list', 'list: expected an object, found a list'],
    ['readObjectOrNull', readObjectOrNull, 'text', 'text: expected an object, found the text "abc"'],
    ['readList', readList, 'obj', 'obj: expected a list, found an object'],
    ['readListOrNull', readListOrNull, 'int', 'int: expected a list, found the number 42'],
    ['readDateOrNull', readDateOrNull, 'int', 'int: expected a date-time text, found the number 42'],
  ])('%s of %s fails with a message naming key and find', (_name, reader, key, message) => {
    // Catching by hand lets one call be checked for class, message and key. If the reader does not
    // throw, `error` stays undefined and the first check fails.
    let error: unknown;
    try {
      reader(sample, key);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toBe(message);
    expect((error as DecodeError).key).toBe(key);
  });

  it('checks list elements with asObject', () => {
    const obj = readObject(sample, 'obj');
    // `toBe` requires the very same map back, not a copy. The label takes the place of the key in
    // the error.
    expect(asObject(obj, 'data[0]')).toBe(obj);
    expect(() => asObject(5n, 'data[2]')).toThrow('data[2]: expected an object, found the number 5');
  });

  it('shortens long texts in messages', () => {
    // The limit counts the text alone: 40 of the 100 characters remain, with the ellipsis added
    // inside the quotes.
    expect(describeJson('x'.repeat(100))).toBe(`the text "${'x'.repeat(40)}…"`);
  });
});
