import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/utils/json';

/** Any value the JSON reader can yield: integers as bigint, reals as number, objects as Maps. */
export function jsonValue(keys: readonly string[] = []): fc.Arbitrary<JsonValue> {
  const key = keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), fc.string()) : fc.string();
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.bigInt({ min: -(2n ** 60n), max: 2n ** 60n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.oneof(fc.string(), fc.constantFrom('2024-03-05T23:30:00Z', '1500.0', ' 12.5 ', 'abc', '')),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map((entries) => new Map(entries)),
    ),
  }));
  return value;
}

/** An object whose keys are mostly the given ones, each holding any JSON value. */
export function jsonObjectWithKeys(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), jsonValue(keys)), {
      maxLength: keys.length + 2,
    })
    .map((entries) => new Map(entries));
}
