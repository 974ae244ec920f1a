/** @jest-environment node */
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import {
  startTestHttpServer,
  useNodeFetch,
  type CannedReply,
  type TestHttpServer,
} from '@/test-support/test-http-server';
import { DecodeError } from '@/utils/decode';
import { ApiService } from './api-service';
import { DashboardService } from './dashboard-service';

/**
 * The server, the storage and the service are new for each test, so a test sees only the requests
 * it made itself.
 */
let server: TestHttpServer;
let fake: FakeStorage;

beforeAll(() => useNodeFetch());

beforeEach(async () => {
  server = await startTestHttpServer();
  fake = await makeFakeStorage({ auth_token: 'tok-9' });
});

afterEach(() => server.close());

/**
 * Built inside each test rather than once, because the base URL needs the origin of the server
 * that `beforeEach` has just started. The timeout is a parameter for the one test that has to wait
 * it out.
 */
function service(timeoutMs = 5000): DashboardService {
  return new DashboardService(
    new ApiService(fake.storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs }),
  );
}

/**
 * The argument is raw JSON text and is spliced in as it stands, so a case can put null, a list or
 * a quoted text where the page object belongs.
 */
const pageBody = (transactions: string) => `{"transactions": ${transactions}}`;
const onePage = pageBody(
  `{"current_page": 2, "data": [{"id": "T-21", "type": "withdrawal", "amount": 1500}],
    "next_page_url": "http://x/transactions?page=3", "total": 235}`,
);

describe('DashboardService over HTTP', () => {
  // Each row holds a name, the call and the exact URL it must produce. The query carries the page
  // first and then `per_page`, which comes from the configured page size.
  it.each<[string, (s: DashboardService) => Promise<unknown>, string]>([
    ['the summary', (s) => s.getDashboardData(), '/api/v1/dashboard'],
    ['the live statistics', (s) => s.getAccountSummary(), '/api/v1/dashboard/live-stats'],
    ['page 1', (s) => s.getTransactions(1), '/api/v1/transactions?page=1&per_page=20'],
    ['page 2', (s) => s.getTransactions(2), '/api/v1/transactions?page=2&per_page=20'],
  ])('asks for %s with the bearer token', async (_, call, url) => {
    // An empty object is enough for all four calls: a reply without "transactions" is read as an
    // empty page, missing figures are read as zeros and the summary is not decoded, so none of
    // them throws before the request is checked.
    server.answer({ status: 200, body: '{}' });
    await call(service());
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('reads the page one level down in the reply', async () => {
    server.answer({ status: 200, body: onePage });
    const page = await service().getTransactions(2);
    // The reply has no title. 'Withdrawal' is derived from the entry's type "withdrawal", so this
    // also covers the reading of each entry and not just of the page around it.
    expect(page.data.map((t) => [t.id, t.title, t.amount])).toEqual([['T-21', 'Withdrawal', 1500]]);
    expect(page.nextPageUrl).toBe('http://x/transactions?page=3');
    expect(page.total).toBe(235);
  });

  // The second case has a list, but under a top-level "data" key, which is not where the page is
  // looked for. The third sends a complete page with status 500: the status decides, and the
  // body's entry T-21 must not show up.
  it.each<[string, CannedReply]>([
    ['transactions null', { status: 200, body: pageBody('null') }],
    ['no transactions', { status: 200, body: '{"data": []}' }],
    ['an error status', { status: 500, body: onePage }],
    ['an HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }],
  ])('gives an empty page for %s', async (_, reply) => {
    server.answer(reply);
    const page = await service().getTransactions(1);
    expect(page).toMatchObject({ data: [], links: [], total: 0, nextPageUrl: null });
  });

  it('gives an empty page when the server does not answer in time', async () => {
    // The handler returns without replying, so only the client's own timeout can end the request.
    // A limit of 200 ms instead of 5000 keeps the wait short.
    server.handle(() => undefined);
    const page = await service(200).getTransactions(1);
    expect(page).toMatchObject({ data: [], total: 0, nextPageUrl: null });
  });

  // Null counts as "no transactions" in the table above, while a list or a text in the same place
  // is a wrong shape and throws. Values are not converted either: the text "20" is no number and
  // the number 17 is no id.
  it.each<[string, string]>([
    ['transactions is a list', pageBody('[]')],
    ['transactions is a text', pageBody('"none"')],
    ['a page field has the wrong kind', pageBody('{"per_page": "20"}')],
    ['an entry id is a number', pageBody('{"data": [{"id": 17}]}')],
  ])('raises a decoding failure when %s', async (_, body) => {
    server.answer({ status: 200, body });
    await expect(service().getTransactions(1)).rejects.toBeInstanceOf(DecodeError);
  });

  // The zeros have two sources: a missing or null figure of a successful reply becomes 0 by
  // itself, while a failed request replaces the whole summary with zeros.
  it.each<[string, CannedReply, object]>([
    [
      'all three figures',
      {
        status: 200,
        body: '{"total_savings": 1240000, "loan_collected": 350000.5, "available_balance": 0.0}',
      },
      { totalSavings: 1240000, loanCollected: 350000.5, availableBalance: 0 },
    ],
    [
      'only total_savings',
      { status: 200, body: '{"total_savings": 1200}' },
      { totalSavings: 1200, loanCollected: 0, availableBalance: 0 },
    ],
    [
      'null figures',
      { status: 200, body: '{"total_savings": null, "loan_collected": null}' },
      { totalSavings: 0, loanCollected: 0, availableBalance: 0 },
    ],
    [
      'a failed request',
      { status: 503, body: '{"message": "down"}' },
      { totalSavings: 0, loanCollected: 0, availableBalance: 0 },
    ],
  ])('reads the live statistics with %s', async (_, reply, expected) => {
    server.answer(reply);
    const summary = await service().getAccountSummary();
    expect(summary).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order of the three figures is checked
    // separately.
    expect(Object.keys(summary)).toEqual(['totalSavings', 'loanCollected', 'availableBalance']);
  });

  // `total_savings` is valid here, yet the call rejects as a whole: one figure of the wrong kind
  // leaves no partly filled summary. The first value keeps its quotes in the body, so it arrives
  // as the text 1200.
  it.each(['"1200"', 'true', '[1]'])('raises an error when a live figure is %s', async (value) => {
    server.answer({ status: 200, body: `{"total_savings": 1, "available_balance": ${value}}` });
    await expect(service().getAccountSummary()).rejects.toBeInstanceOf(DecodeError);
  });

  it('passes the summary reply on as it came, failed or not', async () => {
    server.answer({ status: 404, body: '{"message": "No dashboard"}' });
    expect(await service().getDashboardData()).toMatchObject({ success: false, message: 'No dashboard' });
    server.answer({ status: 200, body: '{"data": {"personal_overview": null}}' });
    const ok = await service().getDashboardData();
    expect(ok.success).toBe(true);
    // The body is handed on without unwrapping, so `get('data')` reads the body's own "data"
    // member, which is again an object held as a `Map`.
    expect(ok.data?.get('data')).toBeInstanceOf(Map);
  });
});
