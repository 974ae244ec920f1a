/** @jest-environment node */
import { real, writeJson } from './json-writer';

describe('writeJson', () => {
  // Only a wrapped number without a dot or exponent gains ".0": 250000 becomes 250000.0, while
  // 1e+21 stays as it is. NaN has no JSON form and becomes null.
  it.each([
    [real(250000), '250000.0'],
    [real(0), '0.0'],
    [real(-3), '-3.0'],
    [real(1234.5), '1234.5'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(1e21), '1e+21'],
    [real(Number.NaN), 'null'],
    [42, '42'],
    ['₦ "quoted"', '"₦ \\"quoted\\""'],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps key order, drops undefined members and nests', () => {
    expect(writeJson({ b: 1, a: [real(2), null, true], skip: undefined, c: { d: 'x' } })).toBe(
      '{"b":1,"a":[2.0,null,true],"c":{"d":"x"}}',
    );
  });

  it('reads back with JSON.parse to the same values', () => {
    const value = { figure: real(1500), count: 3, list: [real(0.5)] };
    // The distinction exists only in the text: 1500.0 parses back to the plain number 1500.
    expect(JSON.parse(writeJson(value))).toEqual({ figure: 1500, count: 3, list: [0.5] });
  });
});
