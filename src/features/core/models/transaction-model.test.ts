/*
 * Checks how TransactionModel decodes, encodes and words a transaction. Most decoding cases start
 * from one complete JSON entry, change or remove single keys and look at the resulting record or
 * the DecodeError. The display cases skip JSON and build the model directly from the few fields
 * that matter. A property test at the end feeds generated objects through decoding and encoding,
 * to cover combinations that the tables don't list.
 */
import * as fc from 'fast-check';

import { UserModel } from '@/commons/models/user-model';
import { jsonObjectWithKeys } from '@/test-support/json-arbitrary';
import { fullUserJson, jsonObjectOf } from '@/test-support/users';
import { DecodeError } from '@/utils/decode';
import { DateTime } from '@/utils/date-time';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';
import { TransactionModel } from './transaction-model';

/**
 * The backslashes are escaped twice: four here become two in the JSON text and one in the decoded
 * value, so the type reads App\Models\Saving.
 */
const fullTransactionText = `{
  "id": "T-1",
  "user_id": "42",
  "transaction_number": "TXN-2024-0001",
  "reference_number": "REF-77",
  "type": "savings_deposit",
  "source": "salary_deduction",
  "amount": "1500.00",
  "transactionable_type": "App\\\\Models\\\\Saving",
  "transactionable_id": "S-9",
  "description": "March contribution",
  "status": "completed",
  "created_at": "2024-03-05T23:30:00Z",
  "updated_at": "2024-03-06T08:00:00+01:00",
  "deleted_at": null,
  "user": null
}`;

/**
 * Builds an entry from the fixture text with some keys changed. `undefined` removes a key while
 * null stores a JSON null, so a test can tell a missing key from an empty one.
 */
const transactionWith = (changes: Record<string, JsonValue | undefined>) => {
  const json = jsonObjectOf(fullTransactionText);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
};

const read = (changes: Record<string, JsonValue | undefined>) =>
  TransactionModel.fromJson(transactionWith(changes));

/**
 * The keys that must hold a text or null. The wrong-kind table and the generated objects both draw
 * on this list, so a new text field added here is covered by both.
 */
const textKeys = [
  'id',
  'user_id',
  'transaction_number',
  'reference_number',
  'type',
  'source',
  'transactionable_type',
  'transactionable_id',
  'description',
  'status',
];

describe('TransactionModel.fromJson', () => {
  it('reads every field of a full entry', () => {
    const t = TransactionModel.fromJson(jsonObjectOf(fullTransactionText));
    expect(t).toMatchObject({
      id: 'T-1',
      userId: '42',
      transactionNumber: 'TXN-2024-0001',
      referenceNumber: 'REF-77',
      type: 'savings_deposit',
      source: 'salary_deduction',
      amount: 1500,
      transactionableType: 'App\\Models\\Saving',
      transactionableId: 'S-9',
      description: 'March contribution',
      status: 'completed',
      deletedAt: null,
      user: null,
    });
    // The optional call gives `undefined` for a missing date, which also fails `toBe(true)`.
    expect(t.createdAt?.equals(DateTime.utc(2024, 3, 5, 23, 30))).toBe(true);
    // 08:00 at +01:00 is 07:00 UTC, so this proves that the offset is applied.
    expect(t.updatedAt?.equals(DateTime.utc(2024, 3, 6, 7, 0))).toBe(true);
  });

  // The defaults stand both in `fromJson` and in the constructor; comparing the two results keeps
  // them in step.
  it('gives type "unknown", amount 0 and nothing else for an empty object', () => {
    expect(TransactionModel.fromJson(jsonObject())).toEqual(new TransactionModel());
    expect(new TransactionModel()).toMatchObject({ type: 'unknown', amount: 0, id: null, createdAt: null });
  });

  // Removing both description and source matters: the fixture's description would otherwise win,
  // and its source would come next, before the subtitle reaches "Transaction".
  it('reads a null type with a text amount', () => {
    const t = read({ type: null, amount: '2500.50', description: undefined, source: undefined });
    expect(t.type).toBe('unknown');
    expect(t.amount).toBe(2500.5);
    expect(t.title).toBe('UNKNOWN');
    expect(t.subtitle).toBe('Transaction');
    expect(t.isIncoming).toBe(true);
  });

  // The zeros arise in different ways. "1,500.00", "NaN" and "Infinity" fail the decimal pattern,
  // "1e400" passes it but becomes Infinity in `Number` and is caught by the finite check, and
  // booleans, lists and objects are not read as amounts at all.
  it.each<[string, JsonValue | undefined, number]>([
    ['the integer 1500', 1500n, 1500],
    ['the real 1500.75', 1500.75, 1500.75],
    ['the text 1500', '1500', 1500],
    ['a text with blanks around it', '  42.5 \n', 42.5],
    ['a text with an exponent', '1.5e3', 1500],
    ['a negative text', '-20.25', -20.25],
    ['the text abc', 'abc', 0],
    ['a grouped text', '1,500.00', 0],
    ['the text NaN', 'NaN', 0],
    ['the text Infinity', 'Infinity', 0],
    ['an overflowing text', '1e400', 0],
    ['the empty text', '', 0],
    ['the boolean true', true, 0],
    ['a list', [1n], 0],
    ['an object', jsonObject([['value', 1n]]), 0],
    ['null', null, 0],
    ['a missing key', undefined, 0],
  ])('reads the amount %s as %p', (_, value, expected) => {
    expect(read({ amount: value }).amount).toBe(expected);
  });

  // The limit is `Number.MAX_SAFE_INTEGER`, 2^53 - 1. Beyond it neighbouring integers fall
  // together: 2^53 + 1 turns into the same number as 2^53. Unlike the text "1e400", which reads as
  // 0, an integer this large throws.
  it.each([9007199254740992n, -9007199254740992n, 10n ** 400n])(
    'fails on the integer amount %p, which no number holds exactly',
    (amount) => {
      expect(() => read({ amount })).toThrow(DecodeError);
      // The last integer within the range still reads, which fixes the boundary to the exact unit.
      expect(read({ amount: 9007199254740991n }).amount).toBe(9007199254740991);
    },
  );

  // Ten keys times five wrong kinds gives 50 cases. Ids are included: the integer 17 is refused
  // here, not turned into text as the loan type's id is.
  it.each(
    textKeys.flatMap((key) =>
      ([17n, 1.5, true, [], jsonObject()] as JsonValue[]).map((v) => [key, v] as const),
    ),
  )('fails when %s holds %p', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(DecodeError);
  });

  // A text that is no date becomes null, but a value of another kind throws. The result is read
  // through `toJson` so that one JSON key serves for input and output.
  it.each(['created_at', 'updated_at', 'deleted_at'])('reads %s leniently but strictly by kind', (key) => {
    expect(
      read({ [key]: 'yesterday' })
        .toJson()
        .get(key),
    ).toBeNull();
    expect(
      read({ [key]: null })
        .toJson()
        .get(key),
    ).toBeNull();
    for (const value of [1709681400n, 1.5, false, [], jsonObject()] as JsonValue[]) {
      expect(() => read({ [key]: value })).toThrow(DecodeError);
    }
  });

  // A zone in the text moves the time to UTC: 23:30 at +01:00 is 22:30, and 23:30 at -02:00 is
  // 01:30 on the 6th. Without a zone the fields stay as written and `isUtc` is false.
  it.each<[string, string, boolean, number, number, number]>([
    ['"Z"', '2024-03-05T23:30:00Z', true, 5, 23, 30],
    ['a numeric offset', '2024-03-05T23:30:00+01:00', true, 5, 22, 30],
    ['an offset that moves the day', '2024-03-05T23:30:00-02:00', true, 6, 1, 30],
    ['no zone', '2024-03-05T23:30:00', false, 5, 23, 30],
  ])('keeps a date with %s in its own frame', (_, text, isUtc, day, hour, minute) => {
    const createdAt = read({ created_at: text }).createdAt;
    expect(createdAt).toMatchObject({ isUtc, day, hour, minute });
  });

  it('reads the user through the member record', () => {
    const t = read({ user: fullUserJson() });
    expect(t.user).toBeInstanceOf(UserModel);
    expect(t.user?.firstName).toBe('Ada');
  });

  // An error inside the nested member must surface from the transaction's own `fromJson`; the
  // entry is not kept with a null user instead.
  it.each<[string, JsonValue]>([
    ['a text', 'Ada'],
    ['a list', []],
    ['an object with a wrong field', jsonObject([['email', 5n]])],
  ])('fails when user is %s', (_, value) => {
    expect(() => read({ user: value })).toThrow(DecodeError);
  });
});

describe('TransactionModel.toJson', () => {
  // Spreading the keys into an array makes their order part of the check.
  it('writes the fifteen keys in order with the amount as real text', () => {
    const json = read({ amount: 1500n });
    expect([...json.toJson().keys()]).toEqual([
      'id',
      'user_id',
      'transaction_number',
      'reference_number',
      'type',
      'source',
      'amount',
      'transactionable_type',
      'transactionable_id',
      'description',
      'status',
      'created_at',
      'updated_at',
      'deleted_at',
      'user',
    ]);
    // The integer gains a decimal part, while the text "2500.50" below loses its trailing zero, as
    // the amount passes through a number in between.
    expect(json.toJson().get('amount')).toBe('1500.0');
    expect(read({ amount: '2500.50' }).toJson().get('amount')).toBe('2500.5');
    expect(json.toJson().get('created_at')).toBe('2024-03-05T23:30:00.000Z');
    expect(json.toJson().get('deleted_at')).toBeNull();
  });

  // The date has six fraction digits and no zone, so the trip through text must keep both the
  // microseconds and the local frame.
  it('reads back what it writes', () => {
    const original = read({ user: fullUserJson(), created_at: '2024-03-05T23:30:00.123456' });
    const copy = TransactionModel.fromJson(original.toJson());
    expect(stringifyJson(copy.toJson())).toBe(stringifyJson(original.toJson()));
    expect(copy.createdAt?.equals(original.createdAt)).toBe(true);
  });
});

describe('display values', () => {
  // The amount is -5 throughout, so "transfer" still being incoming shows that the sign plays no
  // part. "constructor" would find a member of Object if the titles sat in an object literal.
  it.each<[string, string, boolean]>([
    ['savings_deposit', 'Savings Deposit', true],
    ['loan_disbursement', 'Loan Disbursement', true],
    ['loan_payment', 'Loan Payment', false],
    ['loan_repayment', 'Loan Repayment', false],
    ['withdrawal', 'Withdrawal', false],
    ['transfer', 'Transfer', true],
    ['interest', 'Interest', true],
    ['share_purchase', 'SHARE PURCHASE', true],
    ['unknown', 'UNKNOWN', true],
    ['constructor', 'CONSTRUCTOR', true],
    ['', '', true],
  ])('type %p reads %p, incoming %p', (type, title, incoming) => {
    const t = new TransactionModel({ type, amount: -5 });
    expect(t.title).toBe(title);
    expect(t.isIncoming).toBe(incoming);
  });

  // An empty description counts as none. An unlisted source keeps its letter case,
  // "Branch_Office_2" → "Branch Office 2", whereas an unlisted type is put in capitals for the
  // title.
  it.each<[string | null, string | null, string]>([
    ['March contribution', 'cash_deposit', 'March contribution'],
    ['Paid at branch', null, 'Paid at branch'],
    ['', 'cash_deposit', 'Cash Deposit'],
    [null, 'salary_deduction', 'Salary Deduction'],
    [null, 'bank_transfer', 'Bank Transfer'],
    [null, 'mobile_money', 'Mobile Money'],
    [null, 'payroll_batch', 'payroll batch'],
    [null, 'Branch_Office_2', 'Branch Office 2'],
    [null, 'toString', 'toString'],
    [null, null, 'Transaction'],
    ['', null, 'Transaction'],
  ])('description %p with source %p gives the subtitle %p', (description, source, subtitle) => {
    expect(new TransactionModel({ description, source }).subtitle).toBe(subtitle);
  });
});

describe('decoding arbitrary JSON', () => {
  const keys = [
    ...textKeys,
    'amount',
    'created_at',
    'updated_at',
    'deleted_at',
    'user',
    'first_name',
    'profile',
  ];

  it('either reads a whole entry or throws a DecodeError', () => {
    fc.assert(
      fc.property(jsonObjectWithKeys(keys), (json) => {
        // Declared outside the `try` so that the checks below run after it. Inside, a failed
        // expectation would land in the `catch` and be reported as a wrong error class.
        let t: TransactionModel;
        try {
          t = TransactionModel.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          // A refused object is a valid outcome and ends this run.
          return;
        }
        expect(typeof t.type).toBe('string');
        expect(Number.isFinite(t.amount)).toBe(true);
        expect(typeof t.title).toBe('string');
        expect(typeof t.subtitle).toBe('string');
        // Ids of other kinds have thrown by now, so a non-text id here is null or missing.
        const id = json.get('id');
        expect(t.id).toBe(typeof id === 'string' ? id : null);
        // Whatever was read can be written and read again to the same record.
        expect(stringifyJson(TransactionModel.fromJson(t.toJson()).toJson())).toBe(stringifyJson(t.toJson()));
      }),
      { numRuns: 500 },
    );
  });
});
