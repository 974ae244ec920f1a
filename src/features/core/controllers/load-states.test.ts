// Every endpoint behind the member's money, failed in every way a load can fail, and what each
// controller makes of it: never the empty state or zeros of a server that answered with nothing.
import { registry } from '@/kit/registry';
import { ApiResponse, INVALID_RESPONSE_MESSAGE, TIMEOUT_MESSAGE } from '@/services/api-service';
import { DashboardService } from '@/services/dashboard-service';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { okJson, pagePath, pageReply, QueuedApiService } from '@/test-support/dashboard-fixtures';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { fullLoanJson, loansReply } from '@/test-support/loans';
import { loanTypeJson } from '@/test-support/loan-types';
import { jsonObject } from '@/utils/json';
import { DashboardController } from './dashboard-controller';
import { LoanApplicationController } from './loan-application-controller';
import { LoanListController } from './loan-list-controller';

/** The ways a load fails, each as the API client hands it over or as a reply that does not decode. */
const FAILURES: [string, (wrongShape: ApiResponse) => ApiResponse][] = [
  ['an error status', () => ApiResponse.error('Boom')],
  ['a time-out', () => ApiResponse.error(TIMEOUT_MESSAGE)],
  ['a body that is no JSON', () => ApiResponse.error(INVALID_RESPONSE_MESSAGE)],
  ['a reply of the wrong shape', (wrongShape) => wrongShape],
];

/**
 * The key replies are queued under for page 1 of the loans; page 2 differs only in its `page`
 * number, so the two can be made to succeed or fail separately.
 */
const LOANS = '/loans?page=1&limit=20';

let api: QueuedApiService;
let fake: FakeStorage;
let shown: string[];

/**
 * A zero timer fires only after the promise callbacks already waiting have run, so replies that
 * are ready get taken in before the next line of the test.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The services go into the registry before any controller is made, because the constructor of
// DashboardController looks up three of them at once. Replies are queued by each test on the fresh
// `api`.
beforeEach(async () => {
  resetKit();
  fake = await makeFakeStorage({ auth_token: 't', user_data: '{"id": "7"}' });
  api = new QueuedApiService(fake.storage);
  registry.put(DashboardService, new DashboardService(api));
  registry.put(LoanService, new LoanService(api));
  registry.put(NotificationService, new NotificationService());
  registry.put(KeptFiguresService, new KeptFiguresService(fake.storage));
  shown = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy sits on the prototype, not on the instance registered above, so messages from a
  // NotificationService that a test registers later land in `shown` too.
  jest.spyOn(NotificationService.prototype, 'showError').mockImplementation((m) => void shown.push(m));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

/** A dashboard that has run its first load (and, with `refresh`, a pull-to-refresh after it). */
async function dashboard(): Promise<DashboardController> {
  // Nothing here calls a load method: registering the controller is what sets off its first load.
  const c = registry.put(DashboardController, new DashboardController());
  // The first load has two stages, the summary and then page 1, whose reply is taken in only after
  // the summary has been read. Two turns leave room for both.
  await flush();
  await flush();
  return c;
}

async function loanList(): Promise<LoanListController> {
  const c = registry.put(LoanListController, new LoanListController());
  await flush();
  return c;
}

/**
 * Figures left out here read as 0, while the 5 ends up in both `totalOutstandingLoans` and
 * `loanBalance`.
 */
const summary = okJson(
  '{"data": {"personal_overview": {"total_savings": 3800000, "total_outstanding_loans": 5}}}',
);

// Each test runs once per row of FAILURES. It passes in a body that is wrong for its own endpoint;
// only the last row uses that body, the other three ignore it and return an error reply.
describe.each(FAILURES)('a load that fails with %s', (_, failure) => {
  it('leaves the overview failed, not zero, when "/dashboard" fails', async () => {
    // Text where a number belongs stops the read inside `personal_overview`, before the headline
    // figures count as read, so the overview ends as failed. Page 1 still loads, since the
    // summary's failure is caught in its own method.
    api.queue('/dashboard', failure(okJson('{"data": {"personal_overview": {"total_savings": "3.8M"}}}')));
    api.queue(pagePath(1), pageReply(['a'], false));
    const c = await dashboard();
    expect(c.overviewState.value).toBe('failed');
    expect(c.transactionsState.value).toBe('loaded');
  });

  it('keeps the figures, dated, when "/dashboard/live-stats" fails on a refresh', async () => {
    // Two replies for page 1: the first load takes 'a', and `refreshData` takes 'b', because it
    // reloads the history even when the live figures fail.
    api.queue('/dashboard', summary).queue(pagePath(1), pageReply(['a'], false), pageReply(['b'], false));
    const c = await dashboard();
    api.queue('/dashboard/live-stats', failure(okJson('{"total_savings": "3.8M"}')));
    await c.refreshData();
    expect([c.overviewState.value, c.totalSavings.value]).toEqual(['loaded', 3800000]);
    expect(c.overviewUpdatedAt.value).not.toBeNull();
  });

  it('leaves the history failed, not empty, when page 1 of "/transactions" fails', async () => {
    // The summary carries no `recent_transactions`, so the list is still empty when page 1 fails.
    // With rows in it, the state would stay as it was and the rows would be dated instead.
    api.queue('/dashboard', summary).queue(pagePath(1), failure(okJson('{"transactions": []}')));
    const c = await dashboard();
    expect(c.transactions.value).toEqual([]);
    expect(c.transactionsState.value).toBe('failed');
    expect(c.overviewState.value).toBe('loaded');
  });

  it('keeps the rows and the button when a further page of "/transactions" fails', async () => {
    api.queue('/dashboard', summary).queue(pagePath(1), pageReply(['a'], true));
    api.queue(pagePath(2), failure(okJson('{"transactions": 5}')));
    const c = await dashboard();
    // Page 1 moved `currentPage` from 1 to 2, so this asks for page 2. The failure leaves it at 2,
    // and another try asks for the same page.
    await c.loadMoreTransactions();
    expect(c.transactions.value.map((t) => t.id)).toEqual(['a']);
    expect([c.hasMoreTransactions.value, c.loadMoreFailed.value]).toEqual([true, true]);
  });

  it('leaves My Loans failed, counters unknown, when page 1 of "/loans" fails', async () => {
    api.queue(LOANS, failure(okJson('{"loans": {}}')));
    const c = await loanList();
    expect(c.loansState.value).toBe('failed');
    expect(c.loans.value).toEqual([]);
  });

  it('keeps the cards and the button when a further page of "/loans" fails', async () => {
    api.queue(LOANS, ApiResponse.success(loansReply([fullLoanJson()])));
    // A single entry that is no object has to fail the whole page, not shrink it to nothing.
    api.queue('/loans?page=2&limit=20', failure(okJson('{"loans": [1]}')));
    const c = await loanList();
    c.loadMoreLoans();
    await flush();
    expect(c.loans.value).toHaveLength(1);
    expect([c.hasMoreData.value, c.loadMoreFailed.value, c.loansState.value]).toEqual([true, true, 'loaded']);
  });

  it('keeps the cards, dated, when a refresh of "/loans" fails', async () => {
    // Replies under one path are used in order: the first load gets the loan, the refresh gets the
    // failure.
    api.queue(LOANS, ApiResponse.success(loansReply([fullLoanJson()])), failure(okJson('{"loans": 3}')));
    const c = await loanList();
    await c.refreshLoans();
    expect([c.loans.value.length, c.totalLoanCount.value, c.loansState.value]).toEqual([1, 1, 'loaded']);
    expect(c.loansUpdatedAt.value).not.toBeNull();
  });

  it('says the products could not be loaded, never that there are none, when "/loan-types" fails', async () => {
    api.queue('/loan-types', failure(okJson('{"loan_types": [7]}')));
    const c = registry.put(LoanApplicationController, new LoanApplicationController());
    await flush();
    expect(c.loanTypesState.value).toBe('failed');
    // `shown` holds every message given to `showError`, so this checks the wording the member sees
    // as well as the state.
    expect(shown).not.toContain('No loan types available at the moment');
  });

  it('shows the figures kept from an earlier visit, dated, when everything fails', async () => {
    api.queue('/dashboard', summary).queue(pagePath(1), pageReply(['kept'], false));
    api.queue(LOANS, ApiResponse.success(loansReply([fullLoanJson()])));
    await dashboard();
    await loanList();
    // Ends the first visit. The services are built anew over the same `fake.storage`, which is how
    // the second visit finds what the first one kept.
    resetKit();
    registry.put(DashboardService, new DashboardService(api));
    registry.put(LoanService, new LoanService(api));
    registry.put(NotificationService, new NotificationService());
    registry.put(KeptFiguresService, new KeptFiguresService(fake.storage));

    api
      .queue('/dashboard', failure(okJson('{"data": []}')))
      .queue(pagePath(1), failure(okJson('{"transactions": 1}')));
    api.queue(LOANS, failure(okJson('{"loans": 2}')));
    // Registered directly, not through `dashboard()`, whose flushes would let the failed replies
    // in before the checks below. The kept values are restored synchronously, ahead of the first
    // request.
    const d = registry.put(DashboardController, new DashboardController());
    // At once, before any reply: the kept figures, no placeholders.
    expect([d.overviewState.value, d.totalSavings.value]).toEqual(['loaded', 3800000]);
    expect(d.transactions.value.map((t) => t.id)).toEqual(['kept']);
    await flush();
    await flush();
    // The restore had already set 'loaded' and one row, so both failures keep what is shown.
    // Without kept data the same replies would give 'failed' twice.
    expect([d.overviewState.value, d.totalSavings.value, d.transactionsState.value]).toEqual([
      'loaded',
      3800000,
      'loaded',
    ]);
    expect(d.overviewUpdatedAt.value).not.toBeNull();
    expect(d.transactionsUpdatedAt.value).not.toBeNull();

    const l = await loanList();
    expect([l.loans.value.length, l.loansState.value]).toEqual([1, 'loaded']);
    expect(l.loansUpdatedAt.value).not.toBeNull();
  });
});

describe('a server that answers with nothing', () => {
  it('gives the empty states, not failures', async () => {
    // A successful reply without `data` is an answer, so the overview counts as 'loaded' with its
    // zeros; an empty page 1 gives 'empty' for the history.
    api.queue('/dashboard', okJson('{}')).queue(pagePath(1), pageReply([], false));
    api.queue(LOANS, ApiResponse.success(loansReply([])));
    // The list is not empty, but its one product is inactive, and that too must come out as
    // 'empty'.
    api.queue(
      '/loan-types',
      ApiResponse.success(jsonObject([['loan_types', [loanTypeJson({ is_active: false })]]])),
    );
    const d = await dashboard();
    const l = await loanList();
    const a = registry.put(LoanApplicationController, new LoanApplicationController());
    await flush();
    expect([
      d.overviewState.value,
      d.transactionsState.value,
      l.loansState.value,
      a.loanTypesState.value,
    ]).toEqual(['loaded', 'empty', 'empty', 'empty']);
  });
});
