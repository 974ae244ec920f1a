/** @jest-environment node */
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { fullLoanJson, loanJsonWith, loansReply } from '@/test-support/loans';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { startTestHttpServer, useNodeFetch, type TestHttpServer } from '@/test-support/test-http-server';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';
import { ApiResponse, ApiService } from './api-service';
import { LoanService } from './loan-service';

/**
 * Rebuilt before each test and shared by both suites. Its token, token-1, is the one the requests
 * are expected to carry.
 */
let fake: FakeStorage;
let consoleLines: string[];

beforeAll(() => useNodeFetch());

beforeEach(async () => {
  fake = await makeFakeStorage({ auth_token: 'token-1' });
  consoleLines = [];
  // Records console lines instead of printing them. The callback writes to the variable rather
  // than to one fixed array, so each test sees only its own lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('LoanService.getUserLoans', () => {
  let api: ScriptedApiService;
  let service: LoanService;

  // Runs after the outer beforeEach, so the fake storage already exists when the client is built
  // on it.
  beforeEach(() => {
    api = new ScriptedApiService(fake.storage);
    service = new LoanService(api);
  });

  // An undefined, null or empty filter must leave status out of the query altogether. The last row
  // shows the filter is escaped: "a&page=9" stays one value and cannot add a second page
  // parameter.
  it.each<[number, string | null | undefined, string]>([
    [1, undefined, '/loans?page=1&limit=20'],
    [2, null, '/loans?page=2&limit=20'],
    [2, '', '/loans?page=2&limit=20'],
    [2, 'pending', '/loans?page=2&limit=20&status=pending'],
    [1, 'a&page=9', '/loans?page=1&limit=20&status=a%26page%3D9'],
  ])('asks page %p with filter %p as %p, with the token', async (page, status, path) => {
    await service.getUserLoans(page, status);
    // toMatchObject also compares array length, so this proves that exactly one request went out.
    expect(api.requests).toMatchObject([{ method: 'GET', endpoint: path, token: 'token-1' }]);
  });

  it('decodes every loan in the server order, without filtering', async () => {
    // The reply is tied to the full path with its query. Loan b is pending although active was
    // asked for, so a filter applied on the client would drop it and fail the test.
    api.reply(
      '/loans?page=1&limit=20&status=active',
      ApiResponse.success(
        loansReply([loanJsonWith({ id: 'b', status: 'pending' }), loanJsonWith({ id: 'a' })]),
      ),
    );
    const loans = await service.getUserLoans(1, 'active');
    expect(loans.map((loan) => [loan.id, loan.status])).toEqual([
      ['b', 'pending'],
      ['a', 'active'],
    ]);
    expect(consoleLines).toEqual([]);
  });

  // These replies count as a plain failure or as no loans, not as unreadable data. A missing or
  // null "loans" falls back to an empty list, so nothing is logged.
  it.each<[string, ApiResponse]>([
    ['a failed request', ApiResponse.error('Request timeout. Please try again.')],
    ['a success without data', new ApiResponse(true, null, null)],
    ['a reply without "loans"', ApiResponse.success(jsonObject([['data', []]]))],
    ['"loans" null', ApiResponse.success(loansReply(null as unknown as JsonValue[]))],
    ['an empty page', ApiResponse.success(loansReply([]))],
  ])('gives an empty page and no console line for %s', async (_, reply) => {
    api.reply('/loans?page=1&limit=20', reply);
    await expect(service.getUserLoans(1)).resolves.toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  // Here "loans" is present but has the wrong shape. Where a good loan comes first, the result is
  // still empty, because one unreadable element fails the whole page. Integers are written as
  // bigint, the way parsed JSON holds them.
  it.each<[string, JsonValue]>([
    ['"loans" an object', jsonObject()],
    ['"loans" a text', 'none'],
    ['an element that is not an object', [fullLoanJson(), 7n]],
    ['an amount sent as a number', [fullLoanJson(), loanJsonWith({ principal_amount: 750n })]],
    ['an id sent as a number', [loanJsonWith({ id: 17n })]],
    ['a duration sent as text', [loanJsonWith({ duration_months: '12' })]],
    ['a broken nested product', [loanJsonWith({ loan_type: jsonObject([['name', 'x']]) })]],
  ])('gives an empty page and the console line for %s', async (_, loans) => {
    api.reply('/loans?page=1&limit=20', ApiResponse.success(jsonObject([['loans', loans]])));
    await expect(service.getUserLoans(1)).resolves.toEqual([]);
    expect(consoleLines).toHaveLength(1);
    // The prefix comes from the service and the rest is the error turned into text, so the
    // decoder's error name shows up here.
    expect(consoleLines[0]).toMatch(/^Error fetching loans: DecodeError: /);
  });

  it('gives an empty page and the console line when the client throws', async () => {
    // Scripting an Error makes the request itself throw, which ends in the catch of fetchUserLoans
    // rather than in decoding.
    api.reply('/loans?page=1&limit=20', new Error('boom'));
    await expect(service.getUserLoans(1)).resolves.toEqual([]);
    expect(consoleLines).toEqual(['Error fetching loans: Error: boom']);
  });
});

describe('LoanService.getUserLoans over HTTP', () => {
  let server: TestHttpServer;
  let service: LoanService;

  // Uses the real client over a local server, so headers, status codes and body parsing are
  // exercised as well. Each test gets its own server and request list.
  beforeEach(async () => {
    server = await startTestHttpServer();
    service = new LoanService(
      new ApiService(fake.storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 5000 }),
    );
  });

  afterEach(() => server.close());

  // Gives the same answer to any request, whatever its path, so a test that cares about the
  // address has to check it in server.requests.
  function answer(status: number, body: string, contentType = 'application/json'): void {
    server.handle((_request, response) => {
      response.writeHead(status, { 'Content-Type': contentType });
      response.end(body);
    });
  }

  it('reads a real reply, keeping amounts and integers apart, with the bearer token', async () => {
    answer(200, stringifyJson(loansReply([fullLoanJson()])));
    const [loan] = await service.getUserLoans(3, 'pending');
    expect(loan.totalAmount).toBe(330000);
    expect(loan.durationMonths).toBe(12);
    // The path includes /api/v1 from the base URL, which the scripted client's endpoints leave
    // out.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/loans?page=3&limit=20&status=pending',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
  });

  // The last column is the number of console lines. Only the reply with the numeric amount gets as
  // far as decoding a loan and logs; the others end as quiet failures.
  it.each<[string, number, string, string, number]>([
    ['an HTML page', 200, '<html></html>', 'text/html', 0],
    ['a list', 200, '[]', 'application/json', 0],
    ['a server error', 500, '{"message":"down"}', 'application/json', 0],
    [
      'an amount given as a number',
      200,
      '{"loans":[{"id":"1","principal_amount":5}]}',
      'application/json',
      1,
    ],
    ['a truncated body', 200, '{"loans":[{"id":', 'application/json', 0],
  ])('gives an empty page for %s', async (_, status, body, type, lines) => {
    answer(status, body, type);
    await expect(service.getUserLoans(1)).resolves.toEqual([]);
    expect(consoleLines).toHaveLength(lines);
  });
});
