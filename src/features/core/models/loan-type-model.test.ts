/*
 * Checks the decoding, writing and display of a loan product. Most tests call the loanType helper,
 * which decodes a standard product with some keys overridden, so a bad override surfaces as a
 * DecodeError from the helper itself. The tables pin single rules, such as which keys may be
 * missing and how texts become numbers. The property tests then generate arbitrary JSON to see
 * that nothing but a DecodeError escapes, and valid models to see that writing and reading lose
 * nothing.
 */
import * as fc from 'fast-check';

import { loanType, loanTypeJson } from '@/test-support/loan-types';
import { DecodeError } from '@/utils/decode';
import { DateTime } from '@/utils/date-time';
import { jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/utils/json';
import { LoanTypeModel } from './loan-type-model';

describe('LoanTypeModel.fromJson', () => {
  it('reads a product without flag or dates as active and undated', () => {
    const type = loanType();
    expect(type).toMatchObject({
      id: '3',
      name: 'Personal Loan',
      code: 'PL',
      description: 'For personal needs',
      durationMonths: 12,
      interestRate: 10,
      minAmount: 50000,
      maxAmount: 500000,
      category: 'short_term',
      isActive: true,
      createdAt: null,
      updatedAt: null,
    });
    // The rate keeps one decimal even when it is whole, while amounts have none and no digit
    // grouping.
    expect([
      type.formattedDuration,
      type.formattedInterestRate,
      type.formattedMinAmount,
      type.formattedMaxAmount,
    ]).toEqual(['12 Months', '10.0%', '₦50000', '₦500000']);
  });

  // The id is the one lenient key: any of these values is turned into its text form, and null or a
  // missing key gives the text 'null' instead of an error. LoanModel, in contrast, accepts its own
  // id only as a text.
  it.each<[string, JsonValue | undefined, string]>([
    ['an integer', 7n, '7'],
    ['a real', 7.5, '7.5'],
    ['a text', 'lt-7', 'lt-7'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
  ])('keeps an id given as %s as its text form', (_, id, expected) => {
    expect(loanType({ id }).id).toBe(expected);
  });

  // The rate and both limits follow the same number syntax: blanks around it, a sign, a bare point
  // and an exponent are accepted, so '-1.5e1' gives -15.
  it.each<[string, string, number]>([
    ['interest_rate', '12.50', 12.5],
    ['interest_rate', ' 7 ', 7],
    ['interest_rate', '-1.5e1', -15],
    ['interest_rate', '.5', 0.5],
    ['min_amount', '+2500.', 2500],
    ['max_amount', '1E6', 1_000_000],
  ])('reads %s given as the text %p', (key, text, expected) => {
    // Translates the JSON key into the model's field name, so one table can serve the three
    // numeric fields.
    expect(loanType({ [key]: text })).toMatchObject({
      [key === 'interest_rate' ? 'interestRate' : key === 'min_amount' ? 'minAmount' : 'maxAmount']: expected,
    });
  });

  // Leaves out the four keys that may be missing: id falls back to a text, is_active to true, and
  // the two dates to null.
  const required = [
    'name',
    'code',
    'description',
    'duration_months',
    'interest_rate',
    'min_amount',
    'max_amount',
    'category',
  ];

  it.each(required.flatMap((key) => [[key, undefined] as const, [key, null] as const]))(
    'fails when %s is %p',
    (key, value) => {
      expect(() => loanType({ [key]: value })).toThrow(DecodeError);
    },
  );

  // A right value in the wrong form is still refused: the rate as a number, the duration as 12.0
  // or '12', the flag as 1n or 'yes'. '1e400' has valid syntax but is too large for a double, so
  // it fails like 'Infinity'.
  it.each<[string, JsonValue]>([
    ['interest_rate', 10n],
    ['interest_rate', 10.5],
    ['min_amount', 'abc'],
    ['min_amount', ''],
    ['max_amount', '1,000'],
    ['max_amount', 'NaN'],
    ['max_amount', 'Infinity'],
    ['max_amount', '1e400'],
    ['duration_months', 12.0],
    ['duration_months', '12'],
    ['name', 5n],
    ['category', true],
    ['is_active', 'yes'],
    ['is_active', 1n],
    ['created_at', 20240101n],
    ['updated_at', jsonObject()],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => loanType({ [key]: value })).toThrow(DecodeError);
  });

  // Only an explicit false makes a product inactive; null and a missing flag both count as active.
  it.each<[JsonValue | undefined, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('reads is_active %p as %p', (value, expected) => {
    expect(loanType({ is_active: value }).isActive).toBe(expected);
  });

  it('reads a date that is no date as absent and keeps a real one in its frame', () => {
    const type = loanType({ created_at: 'yesterday', updated_at: '2024-03-01T10:20:30.123456Z' });
    expect(type.createdAt).toBeNull();
    // The last argument counts microseconds, so 123456 stands for the .123456 of the text. Keeping
    // milliseconds alone would fail here.
    expect(type.updatedAt?.equals(DateTime.utc(2024, 3, 1, 10, 20, 30, 123456))).toBe(true);
  });

  // Decoding checks the form of each value and not its sense. Code that relies on minimum and
  // maximum being in order has to check that itself.
  it('takes a minimum above the maximum, a negative rate and a zero duration as they come', () => {
    expect(
      loanType({ min_amount: '900', max_amount: '100', interest_rate: '-2', duration_months: 0n }),
    ).toMatchObject({ minAmount: 900, maxAmount: 100, interestRate: -2, durationMonths: 0 });
  });
});

describe('LoanTypeModel.toJson', () => {
  // Comparing the complete text pins the order, the quoting and the number forms at once: the id
  // 15n comes out as the text "15" and the rate '15' as "15.0". A date has three decimals, and six
  // when it holds microseconds.
  it('writes the twelve keys in order, reals as texts with a point and dates with milliseconds', () => {
    const type = loanType({
      id: 15n,
      interest_rate: '15',
      min_amount: '50000.00',
      max_amount: '12.5',
      is_active: false,
      created_at: '2024-01-02T03:04:05Z',
      updated_at: '2024-01-02T03:04:05.000007Z',
    });
    expect(stringifyJson(type.toJson())).toBe(
      '{"id":"15","name":"Personal Loan","code":"PL","description":"For personal needs",' +
        '"duration_months":12,"interest_rate":"15.0","min_amount":"50000.0","max_amount":"12.5",' +
        '"category":"short_term","is_active":false,"created_at":"2024-01-02T03:04:05.000Z",' +
        '"updated_at":"2024-01-02T03:04:05.000007Z"}',
    );
  });

  // The keys stay in the object with null; toBeNull would fail on the undefined of a dropped key.
  it('writes absent dates as null', () => {
    const json = loanType().toJson();
    expect(json.get('created_at')).toBeNull();
    expect(json.get('updated_at')).toBeNull();
  });
});

describe('LoanTypeModel display getters', () => {
  // Halves round up, also next to an even digit: 2.5 gives 3, where rounding to even would give 2.
  it.each<[number, string]>([
    [50000, '₦50000'],
    [2500.5, '₦2501'],
    [2.5, '₦3'],
    [1234567.49, '₦1234567'],
    [0, '₦0'],
  ])('shows the amount %p as %p', (amount, text) => {
    // Turned into a text first, because the decoder refuses an amount given as a number.
    const type = loanType({ min_amount: String(amount), max_amount: String(amount) });
    expect(type.formattedMinAmount).toBe(text);
    expect(type.formattedMaxAmount).toBe(text);
  });

  // Rounding follows the stored double and not the digits written. 12.25 is stored exactly and
  // rounds up to 12.3. 9.95 is stored slightly below its written value and gives 9.9, while 0.05
  // is stored slightly above and gives 0.1.
  it.each<[string, string]>([
    ['15', '15.0%'],
    ['12.25', '12.3%'],
    ['7.04', '7.0%'],
    ['0.05', '0.1%'],
    ['9.95', '9.9%'],
  ])('shows the rate %p as %p', (rate, text) => {
    expect(loanType({ interest_rate: rate }).formattedInterestRate).toBe(text);
  });

  // Just the value 1 takes the singular; zero is plural.
  it.each<[bigint, string]>([
    [1n, '1 Month'],
    [12n, '12 Months'],
    [0n, '0 Months'],
    [2n, '2 Months'],
  ])('shows the duration %p as %p', (months, text) => {
    expect(loanType({ duration_months: months }).formattedDuration).toBe(text);
  });
});

// Arbitrary JSON in the reader's own forms: bigint integers, real numbers, Map objects.
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('12.5', ' 7 ', '1e3', 'abc', '2024-01-02T03:04:05Z'),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.array(fc.tuple(fc.string({ maxLength: 6 }), tie('value')), { maxLength: 3 }).map((e) => new Map(e)),
  ),
})).value;

/**
 * The pool of keys to overwrite in the generated records. The order has no meaning here, unlike in
 * the toJson test.
 */
const keys = [
  'id',
  'name',
  'code',
  'description',
  'duration_months',
  'interest_rate',
  'min_amount',
  'max_amount',
  'category',
  'is_active',
  'created_at',
  'updated_at',
];

// Objects that mostly have the right keys, each holding a valid value or anything at all.
const nearlyLoanTypeJson: fc.Arbitrary<JsonObject> = fc
  .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(jsonValue, fc.constant<JsonValue>('10.0'))), {
    maxLength: 14,
  })
  .map((entries) => {
    // Requested inside the callback because the loop writes into it; one object shared between
    // cases would carry changes from one to the next. When a key is drawn twice, the later value
    // wins.
    const json = loanTypeJson();
    for (const [key, value] of entries) json.set(key, value);
    return json;
  });

/**
 * Finite values only, as the texts 'NaN' and 'Infinity' could not be read back.
 */
const decimal = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Gives null for some cases and otherwise a date in either frame with its own microseconds, so the
 * round trip covers absent, UTC and local dates.
 */
const date = fc.option(
  fc
    .record({
      ms: fc.integer({ min: -62_135_596_800_000, max: 253_402_300_799_000 }),
      micros: fc.integer({ min: 0, max: 999 }),
      utc: fc.boolean(),
    })
    .map(({ ms, micros, utc }) => {
      // Serves just as a source of valid calendar fields. They are read with the UTC getters for
      // local dates too, so the generated numbers do not depend on the machine's zone.
      const d = new Date(ms);
      // The factory is called detached from its class, so neither of the two may rely on this.
      const make = utc ? DateTime.utc : DateTime.local;
      // Months count from 0 in Date, hence the + 1. The last argument joins both parts into
      // microseconds: 123 ms and 456 give 123456.
      return make(
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds() * 1000 + micros,
      );
    }),
);

/**
 * Built through the constructor, so the models under test do not depend on the decoder. The
 * duration is limited to integers, since no other number could be read back.
 */
const validLoanType: fc.Arbitrary<LoanTypeModel> = fc
  .record({
    id: fc.string(),
    name: fc.string(),
    code: fc.string(),
    description: fc.string(),
    durationMonths: fc.integer({ min: -1000, max: 100_000 }),
    interestRate: decimal,
    minAmount: decimal,
    maxAmount: decimal,
    category: fc.constantFrom('short_term', 'long_term', 'other', ''),
    isActive: fc.boolean(),
    createdAt: date,
    updatedAt: date,
  })
  .map((fields) => new LoanTypeModel(fields));

describe('LoanTypeModel properties', () => {
  it('either decodes arbitrary JSON or throws the decoding error', () => {
    fc.assert(
      fc.property(fc.oneof(nearlyLoanTypeJson, jsonValue), (json) => {
        // The generator also yields plain values and arrays, which fromJson does not take, so
        // those cases are skipped.
        if (!(json instanceof Map)) return;
        // A successful decode needs no assertion; the property is about the class of the error
        // alone.
        try {
          LoanTypeModel.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads back what it writes, also through the JSON text', () => {
    fc.assert(
      fc.property(validLoanType, (type) => {
        // Reads the object form directly first, so a failure here points at the model, and one in
        // the second check at the passage through text.
        const again = LoanTypeModel.fromJson(type.toJson());
        expect(again.equals(type)).toBe(true);
        const text = parseJson(stringifyJson(type.toJson()));
        // The parsed value may be of any JSON kind by its type. The instanceof test narrows it for
        // fromJson and turns a wrong kind into a failed expectation.
        expect(text instanceof Map && LoanTypeModel.fromJson(text).equals(type)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
