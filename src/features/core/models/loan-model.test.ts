/*
 * Checks how a loan record is decoded, written back and shown. The example tests start from a
 * complete record, override the keys under test and look at the decoded model, the thrown
 * DecodeError or the keys written out. The getter tests skip JSON and build a loan from plain
 * field values. The property tests at the end feed generated records through the same decode and
 * write path, to reach combinations the tables do not list. In the JSON values used here an
 * integer is a bigint and a real is a number, so 12n and 12.0 are different input.
 */
import * as fc from 'fast-check';

import { fullUserJson } from '@/test-support/users';
import { fullLoanJson, loanJsonWith, makeLoan } from '@/test-support/loans';
import { loanType, loanTypeJson } from '@/test-support/loan-types';
import { DateTime } from '@/utils/date-time';
import { DecodeError } from '@/utils/decode';
import { jsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/utils/json';
import { LoanModel, loanStatusColors } from './loan-model';

/**
 * The order matters: the toJson test compares this list with the written keys position by
 * position. The property test also picks from it the key to overwrite, so a key missing here would
 * never be corrupted there.
 */
const KEYS = [
  'id',
  'user_id',
  'loan_type_id',
  'loan_number',
  'principal_amount',
  'interest_amount',
  'total_amount',
  'monthly_repayment',
  'duration_months',
  'start_date',
  'end_date',
  'remaining_balance',
  'status',
  'rejection_reason',
  'approved_by',
  'approved_at',
  'created_at',
  'updated_at',
  'user',
  'loan_type',
];
/**
 * Texts a loan cannot do without: null or a missing key is an error for these. The two nullable
 * texts, rejection_reason and approved_by, are left out because null is a valid value for them.
 */
const TEXT_KEYS = ['id', 'user_id', 'loan_type_id', 'loan_number', 'status'];
/**
 * Amounts travel as decimal texts, so a JSON number under one of these keys is refused even when
 * its value would be fine.
 */
const AMOUNT_KEYS = [
  'principal_amount',
  'interest_amount',
  'total_amount',
  'monthly_repayment',
  'remaining_balance',
];
/**
 * No date is required. Null, a missing key and an unreadable text all give an absent date, while a
 * value that is not a text is an error.
 */
const DATE_KEYS = ['start_date', 'end_date', 'approved_at', 'created_at', 'updated_at'];

describe('LoanModel.fromJson', () => {
  it('reads a full record as the server sends it', () => {
    const loan = LoanModel.fromJson(fullLoanJson());
    expect(loan).toMatchObject({
      id: '17',
      userId: '42',
      loanTypeId: '3',
      loanNumber: 'LN-2024-000123',
      principalAmount: 300000,
      interestAmount: 30000,
      totalAmount: 330000,
      monthlyRepayment: 27500,
      durationMonths: 12,
      remainingBalance: 110000,
      status: 'active',
      rejectionReason: null,
      approvedBy: 'Credit Committee',
      user: null,
    });
    // Compared through equals because the date is an object. Were startDate null, the optional
    // call would give undefined and the check would still fail.
    expect(loan.startDate?.equals(DateTime.utc(2024, 2, 1))).toBe(true);
    expect(loan.createdAt?.toIso()).toBe('2024-01-25T08:00:00.000Z');
    expect(loan.loanType?.name).toBe('Personal Loan');
  });

  // Five keys with six values each make 30 cases. The integer 5n is among them because a required
  // text is not converted from a number, not even for the ids.
  it.each(
    TEXT_KEYS.flatMap((key) => [5n, 5.5, true, null, undefined, jsonObject()].map((v) => [key, v] as const)),
  )('fails when the required text %s is %p', (key, value) => {
    expect(() => LoanModel.fromJson(loanJsonWith({ [key]: value }))).toThrow(DecodeError);
  });

  // Blanks around the number, a leading plus, a bare point on either side and an exponent are all
  // accepted: ' 50000.00 ' gives 50000 and '2.5E-1' gives 0.25.
  it.each<[string, number]>([
    ['750.50', 750.5],
    [' 50000.00 ', 50000],
    ['-500', -500],
    ['+12', 12],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
  ])('reads the amount text %p as %p', (text, expected) => {
    expect(LoanModel.fromJson(loanJsonWith({ principal_amount: text })).principalAmount).toBe(expected);
  });

  // Five keys with fourteen values make 70 cases. Several of the texts would slip through a bare
  // Number(): '' and ' ' become 0, '0x10' becomes 16, and '1e999' overflows to Infinity. The
  // reader must refuse them, or a blank amount would show as a zero debt.
  it.each(
    AMOUNT_KEYS.flatMap((key) =>
      [
        750n,
        750.5,
        '',
        ' ',
        'abc',
        '1,000',
        '₦500',
        '1.2.3',
        '0x10',
        'NaN',
        'Infinity',
        '1e999',
        null,
        undefined,
      ].map((v) => [key, v] as const),
    ),
  )('fails when the amount %s is %p', (key, value) => {
    expect(() => LoanModel.fromJson(loanJsonWith({ [key]: value }))).toThrow(DecodeError);
  });

  // 12.0 is the JavaScript number 12, which stands for a real in this JSON form, so it fails
  // although its value is whole. The next test passes the same value as 12n.
  it.each<[JsonValue | undefined]>([['12'], [12.0], [12.5], [null], [undefined]])(
    'fails when duration_months is %p',
    (value) => {
      expect(() => LoanModel.fromJson(loanJsonWith({ duration_months: value }))).toThrow(DecodeError);
    },
  );

  it('reads duration_months given as the integer 12', () => {
    expect(LoanModel.fromJson(loanJsonWith({ duration_months: 12n })).durationMonths).toBe(12);
  });

  // A text that is no date, such as one with month 13, counts as absent and does not make the
  // whole loan unreadable.
  it.each(
    DATE_KEYS.flatMap((key) => [null, undefined, 'not a date', '2024-13-01'].map((v) => [key, v] as const)),
  )('leaves %s absent for %p', (key, value) => {
    const loan = LoanModel.fromJson(loanJsonWith({ [key]: value }));
    // Looking the value up in the written JSON lets one test cover the five date fields by key.
    // toBeNull also proves that the key is still written, since a dropped key would give
    // undefined.
    expect(loan.toJson().get(key)).toBeNull();
  });

  // The leniency above ends at texts: an integer, a boolean or an array in a date's place is a
  // mistyped record and throws.
  it.each(DATE_KEYS.flatMap((key) => [20240101n, true, []].map((v) => [key, v] as const)))(
    'fails when the date %s is %p',
    (key, value) => {
      expect(() => LoanModel.fromJson(loanJsonWith({ [key]: value }))).toThrow(DecodeError);
    },
  );

  // A date text without a zone stays local, so its hour reads 10 wherever the test runs.
  // Converting it to UTC would shift the hour by the machine's offset.
  it('keeps the frame a date was sent in', () => {
    const loan = LoanModel.fromJson(
      loanJsonWith({ start_date: '2024-03-05T10:00:00', end_date: '2024-03-05' }),
    );
    expect(loan.startDate?.isUtc).toBe(false);
    expect(loan.startDate?.hour).toBe(10);
    // A date without a time becomes midnight, and the missing Z shows that it is still local.
    expect(loan.toJson().get('end_date')).toBe('2024-03-05T00:00:00.000');
  });

  // Nullable does not mean untyped: a wrong type throws here too. The last two rows put the
  // mistake inside a nested object, a rate given as an integer and a first name given as one, and
  // the nested failure must surface as the loan's own DecodeError.
  it.each<[string, JsonValue]>([
    ['rejection_reason', 5n],
    ['approved_by', false],
    ['user', 'someone'],
    ['loan_type', []],
    ['loan_type', loanTypeJson({ interest_rate: 10n })],
    ['user', jsonObject([['first_name', 7n]])],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => LoanModel.fromJson(loanJsonWith({ [key]: value }))).toThrow(DecodeError);
  });

  it('reads the nested member and product, and null or missing ones as absent', () => {
    const loan = LoanModel.fromJson(loanJsonWith({ user: fullUserJson(), loan_type: loanTypeJson() }));
    expect(loan.user?.firstName).toBe('Ada');
    expect(loan.loanType?.code).toBe('PL');
    for (const value of [null, undefined]) {
      const bare = LoanModel.fromJson(loanJsonWith({ user: value, loan_type: value }));
      expect([bare.user, bare.loanType]).toEqual([null, null]);
    }
  });

  // Null means that no reason was given, while '' is a value of its own. A truthiness check in the
  // decoder would merge the two.
  it('keeps an empty rejection reason as a reason', () => {
    expect(LoanModel.fromJson(loanJsonWith({ rejection_reason: '' })).rejectionReason).toBe('');
  });
});

describe('LoanModel.toJson', () => {
  // The inputs differ from the expected texts on purpose: '50000' gains a point and '750.50' loses
  // its last zero, because the amount is written from the number and not from the text received.
  it('writes the twenty keys in order, amounts as decimal texts and the duration as an integer', () => {
    const json = LoanModel.fromJson(
      loanJsonWith({ principal_amount: '50000', interest_amount: '750.50' }),
    ).toJson();
    expect([...json.keys()]).toEqual(KEYS);
    expect(json.get('principal_amount')).toBe('50000.0');
    expect(json.get('interest_amount')).toBe('750.5');
    expect(json.get('duration_months')).toBe(12n);
    expect(json.get('start_date')).toBe('2024-02-01T00:00:00.000Z');
    expect(json.get('user')).toBeNull();
    expect([...(json.get('loan_type') as JsonObject).keys()]).toContain('interest_rate');
  });

  // The start date has microseconds and no zone, so precision lost or a zone added on the second
  // pass would change the text. Comparing whole texts covers the nested objects and the key order
  // as well.
  it('reads back what it writes, through the JSON text', () => {
    const loan = LoanModel.fromJson(
      loanJsonWith({
        user: fullUserJson(),
        rejection_reason: 'Too high',
        start_date: '2024-01-02T03:04:05.678901',
      }),
    );
    const text = stringifyJson(loan.toJson());
    expect(stringifyJson(LoanModel.fromJson(parseJson(text) as JsonObject).toJson())).toBe(text);
  });
});

describe('LoanModel getters', () => {
  // The odd rows pin the limits. 400 with 500 remaining gives -0.25, raised to 0; 400 with -100
  // remaining gives 1.25, lowered to 1. Zero with -5 remaining would divide 5 by 0 and end at 1
  // without the check for a zero total. 200 with 199 remaining is 0.5%, shown as 1%.
  it.each<[number, number, number, string]>([
    [0, 500, 0, '0%'],
    [0, -5, 0, '0%'],
    [400, 100, 0.75, '75%'],
    [400, 500, 0, '0%'],
    [400, 0, 1, '100%'],
    [400, -100, 1, '100%'],
    [10000, 7500, 0.25, '25%'],
    [3, 2, 1 / 3, '33%'],
    [200, 199, 0.005, '1%'],
  ])('total %p with %p remaining gives progress %p and %p', (total, remaining, progress, text) => {
    const loan = makeLoan({ totalAmount: total, remainingBalance: remaining });
    expect(loan.progressPercentage).toBeCloseTo(progress, 12);
    expect(loan.formattedProgress).toBe(text);
  });

  // Halves round away from zero, so -750.5 gives -751 where Math.round would give -750. A small
  // negative amount must not keep its sign: toFixed alone would turn -0.4 into '-0'.
  it.each<[number, string]>([
    [750.5, '₦751'],
    [750.49, '₦750'],
    [-500, '₦-500'],
    [-750.5, '₦-751'],
    [-0.4, '₦0'],
    [1234567, '₦1234567'],
    [0, '₦0'],
  ])('writes the amount %p as %p', (amount, text) => {
    // One amount goes into four fields so that a getter with its own way of formatting would stand
    // out.
    const loan = makeLoan({
      principalAmount: amount,
      monthlyRepayment: amount,
      totalAmount: amount,
      remainingBalance: amount,
    });
    expect([
      loan.formattedPrincipalAmount,
      loan.formattedMonthlyRepayment,
      loan.formattedTotalAmount,
      loan.formattedRemainingBalance,
    ]).toEqual([text, text, text, text]);
  });

  // Letter case is ignored when a status is looked up. An unknown status falls back to its own
  // text in capitals, underscore included, with the colour for other; an empty status therefore
  // shows as empty text.
  it.each<[string, string, string]>([
    ['pending', 'Pending Approval', loanStatusColors.pending],
    ['approved', 'Approved', loanStatusColors.approved],
    ['active', 'Active', loanStatusColors.active],
    ['ACTIVE', 'Active', loanStatusColors.active],
    ['completed', 'Completed', loanStatusColors.completed],
    ['Rejected', 'Rejected', loanStatusColors.rejected],
    ['cancelled', 'Cancelled', loanStatusColors.cancelled],
    ['written_off', 'WRITTEN_OFF', loanStatusColors.other],
    ['constructor', 'CONSTRUCTOR', loanStatusColors.other],
    ['', '', loanStatusColors.other],
  ])('shows status %p as %p in its colour', (status, text, color) => {
    const loan = makeLoan({ status });
    expect([loan.statusDisplay, loan.statusColor]).toEqual([text, color]);
  });

  // The table above compares against the constants themselves and would not notice a changed
  // value, so the literal colours are pinned here.
  it('gives the five known colours their values', () => {
    expect(loanStatusColors).toMatchObject({
      pending: '#FF9800',
      approved: '#2196F3',
      active: '#4CAF50',
      completed: '#9E9E9E',
      rejected: '#F44336',
    });
  });
});

// Arbitrary JSON in the reader's own form: integers as bigint, reals as number, objects as Map.
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }).map((o) => new Map(Object.entries(o))),
  ),
})).value;

/**
 * String() gives exponent forms for very large or small doubles, and the second source adds the
 * two-decimal style. NaN and the infinities are excluded because the decoder refuses their texts.
 */
const amountText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer({ min: -1e9, max: 1e9 }).map((n) => `${n}.00`),
);
/**
 * The arbitrary strings are valid input too, as an unreadable date decodes to null. Invalid Date
 * objects must be kept out because toISOString throws on them.
 */
const dateText = fc.oneof(
  fc.constant(null),
  fc
    .date({ min: new Date('1900-01-01'), max: new Date('2200-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constant('2024-03-05T10:00:00.123456'),
  fc.string(),
);

/**
 * Every record from here must decode without error; the round-trip property has no catch and
 * relies on it. A new required key has to be added here with a generator of acceptable values.
 */
const loanRecord: fc.Arbitrary<JsonObject> = fc
  .record({
    id: fc.string(),
    user_id: fc.string(),
    loan_type_id: fc.string(),
    loan_number: fc.string(),
    principal_amount: amountText,
    interest_amount: amountText,
    total_amount: amountText,
    monthly_repayment: amountText,
    duration_months: fc.bigInt({ min: -1000n, max: 1000n }),
    start_date: dateText,
    end_date: dateText,
    remaining_balance: amountText,
    status: fc.string(),
    rejection_reason: fc.option(fc.string()),
    approved_by: fc.option(fc.string()),
    approved_at: dateText,
    created_at: dateText,
    updated_at: dateText,
    user: fc.constantFrom<JsonValue>(null, fullUserJson()),
    loan_type: fc.constantFrom<JsonValue>(null, loanType().toJson()),
  })
  .map((record) => new Map(Object.entries(record)) as JsonObject);

describe('LoanModel properties', () => {
  it('either decodes arbitrary JSON or fails with a DecodeError', () => {
    // A random dictionary will mostly fail at the first required key. The second source takes a
    // valid record and replaces one key, so that the later reads and the nested decoders are
    // reached as well.
    const candidates = fc.oneof(
      fc.dictionary(fc.string(), jsonValue).map((o) => new Map(Object.entries(o)) as JsonObject),
      fc.tuple(loanRecord, fc.constantFrom(...KEYS), jsonValue).map(([record, key, value]) => {
        // Copied first, so the generated record itself is not changed by the replacement.
        const copy = new Map(record);
        copy.set(key, value);
        return copy;
      }),
    );
    fc.assert(
      fc.property(candidates, (json) => {
        // Returning normally is a pass, so nothing is asserted on success. Any other error, such
        // as a TypeError from an unexpected null, fails the property.
        try {
          LoanModel.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });

  it('round-trips arbitrary valid records through toJson', () => {
    fc.assert(
      fc.property(loanRecord, (json) => {
        // The first pass may change the text: '5.00' becomes '5.0' and an unreadable date becomes
        // null. The property therefore asks for a stable result from the first written form on,
        // not for equality with the input.
        const once = LoanModel.fromJson(json).toJson();
        const text = stringifyJson(once);
        expect(stringifyJson(LoanModel.fromJson(parseJson(text) as JsonObject).toJson())).toBe(text);
        // Guards the value itself: a text that is stable but wrong would pass the line above, so
        // the amount is also compared with the number in the original record.
        expect(LoanModel.fromJson(once).principalAmount).toBe(Number(json.get('principal_amount')));
      }),
    );
  });
});
