/*
 * Checks the loan service against a scripted API client: which requests it makes, what it makes of
 * each reply and what it prints. Storage, client, service and the list of console lines are
 * renewed before each test, and a test scripts a reply for an endpoint before it calls the
 * service. Two rules run through the groups: a failure becomes a value and not a thrown error, and
 * the console gets a line only when something broke, not when the server simply refused or had
 * nothing. The price calculation needs no reply at all.
 */
import { loanType, loanTypeJson } from '@/test-support/loan-types';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';
import { ApiResponse } from './api-service';
import { LoanService } from './loan-service';

let fake: FakeStorage;
let api: ScriptedApiService;
let service: LoanService;
/**
 * What the service printed during the current test, as text. It is emptied before each test, so
 * the length checks count just that test's lines.
 */
let consoleLines: string[];

beforeEach(async () => {
  fake = await makeFakeStorage({ auth_token: 'token-1' });
  api = new ScriptedApiService(fake.storage);
  service = new LoanService(api);
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Takes any JSON value, not only a list, so the same helper builds the malformed replies.
 */
function typesReply(types: JsonValue): ApiResponse {
  return ApiResponse.success(jsonObject([['loan_types', types]]));
}

describe('LoanService.getLoanTypes', () => {
  // Only a false `is_active` hides a product. Product 3 has null there and is kept, so the ids 1,
  // 2, 3 become 1, 3.
  it('asks "/loan-types" with the token and keeps the active types in the server order', async () => {
    api.reply(
      '/loan-types',
      typesReply([
        loanTypeJson({ id: 1n, name: 'Car Loan' }),
        loanTypeJson({ id: 2n, is_active: false }),
        loanTypeJson({ id: 3n, name: 'Home Loan', is_active: null }),
      ]),
    );
    const types = await service.getLoanTypes();
    expect(types.map((t) => [t.id, t.name])).toEqual([
      ['1', 'Car Loan'],
      ['3', 'Home Loan'],
    ]);
    // Matching against an array also checks its length, so a second request would fail here.
    expect(api.requests).toMatchObject([{ method: 'GET', endpoint: '/loan-types', token: 'token-1' }]);
    expect(consoleLines).toEqual([]);
  });

  // These replies are ordinary ways of having no products, so the console must stay silent. The
  // next table gives the same empty list, but with a line.
  it.each<[string, ApiResponse]>([
    ['a failed request', ApiResponse.error('Cannot connect to server. Please check your connection.')],
    ['a success without data', new ApiResponse(true, null, null)],
    ['a reply without "loan_types"', ApiResponse.success(jsonObject([['data', []]]))],
    ['"loan_types" null', typesReply(null)],
    ['an empty list', typesReply([])],
  ])('gives an empty list and no console line for %s', async (_, reply) => {
    api.reply('/loan-types', reply);
    await expect(service.getLoanTypes()).resolves.toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  // The last column is matched against the console line, as the returned list is empty in every
  // case and would not show which fault was found. One bad element discards the whole list: in the
  // third case the valid product at index 0 is lost because of 'x' at index 1.
  it.each<[string, JsonValue, RegExp]>([
    ['"loan_types" is an object', jsonObject(), /loan_types: expected a list, found an object/],
    ['"loan_types" is a text', '[]', /loan_types: expected a list/],
    ['an element is no object', [loanTypeJson(), 'x'], /loan_types\[1\]: expected an object/],
    [
      'one rate is a JSON number',
      [loanTypeJson(), loanTypeJson({ interest_rate: 10n })],
      /interest_rate: expected a decimal number as text, found the number 10/,
    ],
    ['one element lacks its name', [loanTypeJson({ name: undefined })], /name: expected a text/],
  ])('gives an empty list and the console line when %s', async (_, types, detail) => {
    api.reply('/loan-types', typesReply(types));
    await expect(service.getLoanTypes()).resolves.toEqual([]);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^Error fetching loan types: DecodeError: /);
    expect(consoleLines[0]).toMatch(detail);
  });

  // A thrown error, unlike a failed response, skips the normal result path. The caller still gets
  // an empty list, and the error's text goes to the console.
  it('never lets an error of the client escape', async () => {
    api.reply('/loan-types', new Error('boom'));
    await expect(service.getLoanTypes()).resolves.toEqual([]);
    expect(consoleLines).toEqual(['Error fetching loan types: Error: boom']);
  });
});

describe('LoanService.calculateLoanDetails', () => {
  it('gives the six figures of flat interest in order', () => {
    // The default product has a rate of 10 and runs 12 months: 100000 × 10 / 100 = 10000 interest,
    // 110000 in total, and 110000 / 12, about 9166.67, a month.
    const figures = service.calculateLoanDetails(loanType(), 100000);
    // The key order is checked on its own, because the comparison of the plain object below would
    // accept any order.
    expect([...figures.keys()]).toEqual([
      'principal',
      'interest_rate',
      'duration_months',
      'total_interest',
      'total_amount',
      'monthly_payment',
    ]);
    expect(Object.fromEntries(figures)).toEqual({
      principal: 100000,
      interest_rate: 10,
      duration_months: 12,
      total_interest: 10000,
      total_amount: 110000,
      monthly_payment: 110000 / 12,
    });
  });

  // Flat interest is charged once on the principal and does not grow with time. At 360 months the
  // interest is still 10000, and only the monthly share shrinks, to about 305.56.
  it.each([1n, 6n, 12n, 24n, 60n, 360n])(
    'charges the same interest for a duration of %p months',
    (months) => {
      const figures = service.calculateLoanDetails(loanType({ duration_months: months }), 100000);
      expect(figures.get('total_interest')).toBe(10000);
      expect(figures.get('total_amount')).toBe(110000);
      expect(figures.get('monthly_payment')).toBeCloseTo(110000 / Number(months), 9);
    },
  );

  // Dividing by 0 months would give Infinity. The monthly payment is the full 110000 instead,
  // while the duration is still reported as 0.
  it('prices a product of 0 months as one payment of the whole total', () => {
    const figures = service.calculateLoanDetails(loanType({ duration_months: 0n }), 100000);
    expect(Object.fromEntries(figures)).toEqual({
      principal: 100000,
      interest_rate: 10,
      duration_months: 0,
      total_interest: 10000,
      total_amount: 110000,
      monthly_payment: 110000,
    });
  });

  // Principal 0 matters together with 0 months, since 0 / 0 would be NaN. For -3 months only
  // finite figures are required here, not particular values.
  it.each<[string, number]>([
    ['0 months', 0],
    ['1 month', 1],
    ['-3 months', -3],
  ])('gives only finite figures for %s and any principal', (_, months) => {
    const type = loanType({ duration_months: BigInt(months) });
    for (const principal of [0, 1, 49999.5, 1e12]) {
      for (const value of service.calculateLoanDetails(type, principal).values()) {
        expect(Number.isFinite(value)).toBe(true);
      }
    }
  });
});

describe('LoanService.submitLoanApplication', () => {
  // The exact text that would be sent. Comparing objects would not tell 50000 from 50000.0, which
  // is the difference these tests look for.
  function sentBody(): string {
    return stringifyJson(api.requests[0].data ?? null);
  }

  // Undefined, null and an empty text all leave the "documents" key out altogether; it is not sent
  // as null or as an empty list. A real reference is wrapped in a list of one.
  it.each<[string, string | null | undefined, string]>([
    ['no document', undefined, '{"loan_type_id":3,"principal_amount":50000.0}'],
    ['a null document', null, '{"loan_type_id":3,"principal_amount":50000.0}'],
    ['an empty document reference', '', '{"loan_type_id":3,"principal_amount":50000.0}'],
    [
      'a document reference',
      'file:///docs/payslip.pdf',
      '{"loan_type_id":3,"principal_amount":50000.0,"documents":["file:///docs/payslip.pdf"]}',
    ],
  ])('posts "/loans" with the token for %s', async (_, reference, body) => {
    api.reply('/loans', ApiResponse.success(jsonObject([['message', 'ok']])));
    const response = await service.submitLoanApplication(3, 50000, reference);
    expect(response.success).toBe(true);
    expect(api.requests).toMatchObject([{ method: 'POST', endpoint: '/loans', requiresAuth: true }]);
    expect(sentBody()).toBe(body);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992. The id therefore has to stay a bigint all the way to the text. Id 0 must be
  // sent like any other and not be taken for missing.
  it.each<[bigint | number, number, string]>([
    [12n, 250000, '{"loan_type_id":12,"principal_amount":250000.0}'],
    [0, 1234.5, '{"loan_type_id":0,"principal_amount":1234.5}'],
    [9007199254740993n, 1, '{"loan_type_id":9007199254740993,"principal_amount":1.0}'],
  ])('writes the id %p as an integer and the principal %p as a real', async (id, principal, body) => {
    api.reply('/loans', ApiResponse.success(jsonObject()));
    await service.submitLoanApplication(id, principal);
    expect(sentBody()).toBe(body);
  });

  it("returns the client's refusal unchanged", async () => {
    const refusal = ApiResponse.error('The loan type is not available');
    api.reply('/loans', refusal);
    // `toBe` asks for the very same object, so the service may not rebuild the response. A refusal
    // is an answer and not a breakdown, hence no console line.
    await expect(service.submitLoanApplication(3, 50000)).resolves.toBe(refusal);
    expect(consoleLines).toEqual([]);
  });

  // Only the first case scripts anything. The others pass values that cannot be written as asked:
  // JSON has no NaN or Infinity, and 2.5 is no integer id.
  it.each<[string, bigint | number, number, () => void]>([
    ['the client throws', 3, 50000, () => api.reply('/loans', new Error('socket gone'))],
    ['the principal is not a number', 3, NaN, () => undefined],
    ['the principal is infinite', 3, Infinity, () => undefined],
    ['the id is not an integer', 2.5, 50000, () => undefined],
  ])('gives "Failed to submit loan application" when %s', async (_, id, principal, script) => {
    script();
    const response = await service.submitLoanApplication(id, principal);
    // The user-facing message is the same for each cause; the cause itself appears only in the
    // console line checked below.
    expect(response).toMatchObject({
      success: false,
      data: null,
      message: 'Failed to submit loan application',
    });
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^Error submitting loan application: /);
  });
});
