/*
 * Drives the dashboard controller with queued API replies and checks the state it ends in, from
 * the first load through the summary, paging, overlapping loads and refreshes. Before each test
 * the registry is emptied and refilled with services over a fake storage, while console output is
 * collected in `lines` and member-facing messages in `errors`. `snapshot` turns a controller into
 * plain values, and `initial` keeps those of an untouched one for comparison. Replies made with
 * `held` stay pending until a test resolves them, which lets it choose the order in which requests
 * finish.
 */
import * as fc from 'fast-check';

import { registry } from '@/kit/registry';
import { ApiResponse } from '@/services/api-service';
import { DashboardService } from '@/services/dashboard-service';
import { NotificationService } from '@/services/notification-service';
import {
  held,
  okJson,
  pageIds,
  pagePath,
  pageReply,
  QueuedApiService,
} from '@/test-support/dashboard-fixtures';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { jsonValue } from '@/test-support/json-arbitrary';
import { resetKit } from '@/test-support/kit';
import { DateTime } from '@/utils/date-time';
import { jsonObject } from '@/utils/json';
import { DashboardController } from './dashboard-controller';

let api: QueuedApiService;
let fake: FakeStorage;
/**
 * Printed lines and shown messages are kept apart because some failures are only logged, some are
 * also told to the member, and some produce neither.
 */
let lines: string[];
let errors: string[];

beforeEach(async () => {
  resetKit();
  fake = await makeFakeStorage({ auth_token: 't', user_data: '{"id": "7"}' });
  api = new QueuedApiService(fake.storage);
  registry.put(DashboardService, new DashboardService(api));
  registry.put(KeptFiguresService, new KeptFiguresService(fake.storage));
  registry.put(NotificationService, new NotificationService());
  lines = [];
  errors = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  jest.spyOn(NotificationService.prototype, 'showError').mockImplementation((message) => {
    errors.push(message);
  });
  // Taken from a controller that has loaded nothing, so a test can state its result as `initial`
  // plus the fields it expects to change.
  initial = snapshot(new DashboardController());
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

/** Built without the registry, so no first load runs unless a test asks for it. */
const controller = () => new DashboardController();
const ids = (c: DashboardController) => c.transactions.value.map((t) => t.id);
/**
 * A zero timer fires after the pending promise callbacks, so once this resolves, a load has run on
 * as far as it can without another held reply.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Apart from `personal_overview`, the sections stand beside `data` and not inside it. Two amounts
 * have decimals, net activity is negative, and the second recent transaction has nothing but an
 * id, so these forms are covered by the ordinary reading too.
 */
const fullSummary = `{
  "data": {
    "personal_overview": {
      "total_savings": 1240000, "available_savings": 980000.5, "monthly_savings_contribution": 25000,
      "total_shares": 50000, "share_units": 500, "total_outstanding_loans": 300000,
      "monthly_loan_payments": 27500.25, "net_worth": 990000
    }
  },
  "loan_summary": {"active_loans_count": 2, "completed_loans_count": 3, "total_outstanding": 300000, "monthly_obligations": 27500},
  "monthly_activity": {"deposits": 25000, "withdrawals": 5000, "loan_repayments": 27500, "net_activity": -7500},
  "quick_stats": {
    "can_apply_for_loan": true, "withdrawal_limit": 490000,
    "loan_eligibility": {"eligible": true, "minimum_required": 50000, "current_savings": 1240000, "max_loan_amount": 3720000}
  },
  "recent_transactions": [{"id": "r1", "type": "withdrawal", "amount": 500}, {"id": "r2"}],
  "active_loans": [{"id": 1, "anything": [true]}],
  "last_updated": "2024-03-05T23:30:00Z"
}`;

/** Every field of the state table, as plain values. */
function snapshot(c: DashboardController) {
  // Rows are reduced to ids, active loans to their count and the date to ISO text, so `toEqual`
  // compares simple values. The overview and transaction states, their update times and
  // `loadMoreFailed` are not included; a test that cares about them has to assert them separately.
  return {
    isLoading: c.isLoading.value,
    isLoadingTransactions: c.isLoadingTransactions.value,
    isLoadingMore: c.isLoadingMore.value,
    totalSavings: c.totalSavings.value,
    loanBalance: c.loanBalance.value,
    availableBalance: c.availableBalance.value,
    transactions: ids(c),
    currentPage: c.currentPage.value,
    hasMoreTransactions: c.hasMoreTransactions.value,
    totalTransactions: c.totalTransactions.value,
    availableSavings: c.availableSavings.value,
    monthlySavingsContribution: c.monthlySavingsContribution.value,
    totalShares: c.totalShares.value,
    shareUnits: c.shareUnits.value,
    totalOutstandingLoans: c.totalOutstandingLoans.value,
    monthlyLoanPayments: c.monthlyLoanPayments.value,
    netWorth: c.netWorth.value,
    activeLoansCount: c.activeLoansCount.value,
    completedLoansCount: c.completedLoansCount.value,
    totalOutstanding: c.totalOutstanding.value,
    monthlyObligations: c.monthlyObligations.value,
    monthlyDeposits: c.monthlyDeposits.value,
    monthlyWithdrawals: c.monthlyWithdrawals.value,
    monthlyLoanRepayments: c.monthlyLoanRepayments.value,
    netActivity: c.netActivity.value,
    canApplyForLoan: c.canApplyForLoan.value,
    withdrawalLimit: c.withdrawalLimit.value,
    isEligibleForLoan: c.isEligibleForLoan.value,
    minimumRequired: c.minimumRequired.value,
    currentSavings: c.currentSavings.value,
    maxLoanAmount: c.maxLoanAmount.value,
    recentTransactions: c.recentTransactions.value.map((t) => t.id),
    activeLoans: c.activeLoans.value.length,
    lastUpdated: c.lastUpdated.value?.toIso() ?? null,
  };
}

/**
 * Assigned in `beforeEach`, whereas the `it.each` tables are evaluated earlier, while tests are
 * collected. A table therefore lists only the changed fields, and the test body merges them with
 * this value.
 */
let initial: ReturnType<typeof snapshot>;

describe('a new DashboardController', () => {
  it('starts from the initial values', () => {
    // `currentPage` is the next page to request, not the last one loaded: it is 1 here and becomes
    // 2 once page 1 is in. `hasMoreTransactions` starts true because no reply has said otherwise
    // yet.
    expect(initial).toEqual({
      isLoading: false,
      isLoadingTransactions: false,
      isLoadingMore: false,
      totalSavings: 0,
      loanBalance: 0,
      availableBalance: 0,
      transactions: [],
      currentPage: 1,
      hasMoreTransactions: true,
      totalTransactions: 0,
      availableSavings: 0,
      monthlySavingsContribution: 0,
      totalShares: 0,
      shareUnits: 0,
      totalOutstandingLoans: 0,
      monthlyLoanPayments: 0,
      netWorth: 0,
      activeLoansCount: 0,
      completedLoansCount: 0,
      totalOutstanding: 0,
      monthlyObligations: 0,
      monthlyDeposits: 0,
      monthlyWithdrawals: 0,
      monthlyLoanRepayments: 0,
      netActivity: 0,
      canApplyForLoan: false,
      withdrawalLimit: 0,
      isEligibleForLoan: false,
      minimumRequired: 0,
      currentSavings: 0,
      maxLoanAmount: 0,
      recentTransactions: [],
      activeLoans: 0,
      lastUpdated: null,
    });
  });

  it('starts the first load on its first lookup: the summary, then page 1', async () => {
    // Holding the summary opens a gap in which to see that the lookup has raised `isLoading` and
    // sent one request, with page 1 still waiting for the summary's reply.
    const summary = held();
    api.queue('/dashboard', summary).queue(pagePath(1), pageReply(pageIds(1), true));
    registry.lazyPut(DashboardController, () => new DashboardController());
    const c = registry.find(DashboardController);

    expect(c.isLoading.value).toBe(true);
    expect(api.requests).toEqual(['/dashboard']);
    summary.resolve(okJson(fullSummary));
    await flush();

    expect(api.requests).toEqual(['/dashboard', pagePath(1)]);
    expect(c.isLoading.value).toBe(false);
    expect(c.totalSavings.value).toBe(1240000);
    // The paged list, not the summary's recent entries.
    expect(ids(c)).toEqual(pageIds(1));
    expect(c.recentTransactions.value.map((t) => t.id)).toEqual(['r1', 'r2']);
  });

  // A failed summary must not stop the transaction list from loading, so the same order is
  // required for both outcomes.
  it.each([
    ['a summary', okJson(fullSummary)],
    ['a failed summary', ApiResponse.error('Server error')],
  ])('asks for page 1 as soon as %s is in, before any figure reaches the view', async (_name, reply) => {
    const summary = held();
    const firstPage = held();
    api.queue('/dashboard', summary).queue(pagePath(1), firstPage);
    registry.lazyPut(DashboardController, () => new DashboardController());
    const c = registry.find(DashboardController);
    // What had been asked for when each view-facing value first changed after the reply.
    const askedWhenChanged: string[][] = [];
    // Each listener copies the request list at the moment its value changes. If a figure were
    // published before page 1 was requested, its copy would hold only `/dashboard` and the
    // comparison below would fail.
    for (const value of [c.totalSavings, c.overviewState, c.transactions, c.isLoadingTransactions]) {
      value.subscribe(() => askedWhenChanged.push([...api.requests]));
    }

    summary.resolve(reply);
    await flush();
    // Without this, a load that changed none of the watched values would leave the loop below with
    // nothing to check, and the test would pass.
    expect(askedWhenChanged.length).toBeGreaterThan(0);
    for (const asked of askedWhenChanged) expect(asked).toEqual(['/dashboard', pagePath(1)]);

    firstPage.resolve(pageReply(pageIds(1), true));
    await flush();
    expect(ids(c)).toEqual(pageIds(1));
    expect(api.requests).toEqual(['/dashboard', pagePath(1)]);
    expect(c.isLoading.value).toBe(false);
  });

  it("shows the summary's recent entries while page 1 is on its way", async () => {
    const firstPage = held();
    api.queue('/dashboard', okJson(fullSummary)).queue(pagePath(1), firstPage);
    const c = controller();
    const load = c.loadDashboardData();
    await flush();
    // The recent entries are a stand-by while `isLoadingTransactions` stays true. Page 1 then
    // replaces them; it is not appended, so `r1` and `r2` are gone at the end.
    expect(ids(c)).toEqual(['r1', 'r2']);
    expect(c.isLoadingTransactions.value).toBe(true);
    firstPage.resolve(pageReply(pageIds(1), false));
    await load;
    expect(ids(c)).toEqual(pageIds(1));
  });
});

describe('loadMainDashboardData', () => {
  it('spreads every section over its fields and prints the overview lines', async () => {
    api.queue('/dashboard', okJson(fullSummary));
    const c = controller();
    await c.loadMainDashboardData();

    // Some figures feed two fields: 300000 reaches both `totalOutstandingLoans` and `loanBalance`,
    // and 980000.5 both `availableSavings` and `availableBalance`. The paging fields keep their
    // initial values, because recent entries shown in the list do not count as a loaded page.
    expect(snapshot(c)).toEqual({
      ...initial,
      totalSavings: 1240000,
      loanBalance: 300000,
      availableBalance: 980000.5,
      transactions: ['r1', 'r2'],
      availableSavings: 980000.5,
      monthlySavingsContribution: 25000,
      totalShares: 50000,
      shareUnits: 500,
      totalOutstandingLoans: 300000,
      monthlyLoanPayments: 27500.25,
      netWorth: 990000,
      activeLoansCount: 2,
      completedLoansCount: 3,
      totalOutstanding: 300000,
      monthlyObligations: 27500,
      monthlyDeposits: 25000,
      monthlyWithdrawals: 5000,
      monthlyLoanRepayments: 27500,
      netActivity: -7500,
      canApplyForLoan: true,
      withdrawalLimit: 490000,
      isEligibleForLoan: true,
      minimumRequired: 50000,
      currentSavings: 1240000,
      maxLoanAmount: 3720000,
      recentTransactions: ['r1', 'r2'],
      activeLoans: 1,
      lastUpdated: '2024-03-05T23:30:00.000Z',
    });
    // Amounts print with a decimal part even when whole, so 1240000 appears as `1240000.0`.
    expect(lines).toEqual([
      'Total Savings:' + '.'.repeat(57),
      'Total Savings: 1240000.0',
      'availableSavings availableSavings: 980000.5',
    ]);
    // Active loans are kept as generic JSON objects, in which an integer is a bigint, hence `1n`
    // for the id written as 1.
    expect(c.activeLoans.value[0]).toEqual(
      jsonObject([
        ['id', 1n],
        ['anything', [true]],
      ]),
    );
    expect(errors).toEqual([]);
  });

  // The summary counts as usable only when `data` is present and not null. The second and third
  // replies carry valid sections beside it, and these must be ignored too, leaving the whole state
  // untouched.
  it.each<[string, ApiResponse]>([
    ['a failed request', ApiResponse.error('Request timeout. Please try again.')],
    [
      'a reply without data',
      okJson('{"loan_summary": {"active_loans_count": 2}, "recent_transactions": [{"id": "r1"}]}'),
    ],
    ['a reply whose data is null', okJson('{"data": null, "quick_stats": {"can_apply_for_loan": true}}')],
  ])('changes nothing and says nothing for %s', async (_, reply) => {
    api.queue('/dashboard', reply);
    const c = controller();
    await c.loadMainDashboardData();
    expect(snapshot(c)).toEqual(initial);
    expect(lines).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The `loan_summary` placed inside `data` is not looked at, so its 9 never arrives and the count
  // stays 0, while `monthly_activity` beside `data` is read and gives 10.
  it('reads the overview inside data and the other sections beside it', async () => {
    api.queue(
      '/dashboard',
      okJson(`{"data": {"personal_overview": {"total_savings": 1200, "total_outstanding_loans": 300},
        "loan_summary": {"active_loans_count": 9}}, "monthly_activity": {"deposits": 10}}`),
    );
    const c = controller();
    await c.loadMainDashboardData();
    expect(c.totalSavings.value).toBe(1200);
    expect(c.loanBalance.value).toBe(300);
    expect(c.activeLoansCount.value).toBe(0);
    expect(c.monthlyDeposits.value).toBe(10);
    expect(lines.slice(0, 2)).toEqual(['Total Savings:' + '.'.repeat(57), 'Total Savings: 1200.0']);
  });

  // Each case: the reply, then the fields the read set before it met the bad value.
  it.each<[string, string, Partial<typeof initial>]>([
    ['data is a list', '{"data": []}', {}],
    ['total_savings is a text', '{"data": {"personal_overview": {"total_savings": "1200"}}}', {}],
    [
      'total_savings has 400 digits',
      `{"data": {"personal_overview": {"total_savings": ${'9'.repeat(400)}}}}`,
      {},
    ],
    [
      'a recent amount is beyond the safe integers',
      '{"data": {}, "recent_transactions": [{"id": "a", "amount": 9007199254740993}]}',
      {},
    ],
    ['personal_overview is a text', '{"data": {"personal_overview": "none"}}', {}],
    [
      'active_loans_count is a real',
      '{"data": {"personal_overview": {"total_savings": 5}}, "loan_summary": {"active_loans_count": 2.0}}',
      { totalSavings: 5 },
    ],
    [
      'withdrawal_limit is a text',
      `{"data": {"personal_overview": {"total_savings": 5, "total_outstanding_loans": 7}},
        "loan_summary": {"active_loans_count": 2, "monthly_obligations": 1},
        "monthly_activity": {"deposits": 3}, "quick_stats": {"can_apply_for_loan": true, "withdrawal_limit": "9",
        "loan_eligibility": {"eligible": true}}, "last_updated": "2024-03-05T10:00:00Z"}`,
      {
        totalSavings: 5,
        totalOutstandingLoans: 7,
        loanBalance: 7,
        activeLoansCount: 2,
        monthlyObligations: 1,
        monthlyDeposits: 3,
        canApplyForLoan: true,
      },
    ],
    [
      'eligible is a number',
      '{"data": {}, "quick_stats": {"withdrawal_limit": 4, "loan_eligibility": {"eligible": 1}}}',
      { withdrawalLimit: 4 },
    ],
    [
      'a recent transaction has a number id',
      '{"data": {}, "recent_transactions": [{"id": "a"}, {"id": 2}]}',
      {},
    ],
    ['a recent transaction is not an object', '{"data": {}, "recent_transactions": [7]}', {}],
    [
      'last_updated is a number',
      '{"data": {}, "active_loans": [1, 2], "last_updated": 1709681400}',
      { activeLoans: 2 },
    ],
  ])('stops at the first error when %s, keeping what was set', async (_, body, set) => {
    api.queue('/dashboard', okJson(body));
    const c = controller();
    await c.loadMainDashboardData();
    // Sections are written in turn and nothing is rolled back, so the merged fields show how far
    // the read got. With a text as `withdrawal_limit`, the overview, loan, activity and
    // `canApplyForLoan` values stay, while eligibility and `lastUpdated`, which come later, keep
    // their initial values. Within a list one bad entry discards the good ones before it: ids `a`
    // and 2 leave no recent transactions at all.
    expect(snapshot(c)).toEqual({ ...initial, ...set });
    // The overview prints its own lines before a later section can fail, so they are removed to
    // leave just the error report.
    const errorLines = lines.filter(
      (line) => !line.startsWith('Total Savings') && !line.startsWith('availableSavings'),
    );
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toMatch(/^Error loading main dashboard data: DecodeError: /);
    expect(errors).toEqual([]);
  });

  it('skips recent_transactions and active_loans that are not lists, and keeps a loaded list', async () => {
    // Two replies queued under one path are handed out in order: the first call gets the misshapen
    // lists, the second the valid one.
    api.queue(
      '/dashboard',
      okJson(
        '{"data": {}, "recent_transactions": {"id": "r"}, "active_loans": "none", "last_updated": "soon"}',
      ),
      okJson('{"data": {}, "recent_transactions": [{"id": "r1"}]}'),
    );
    const c = controller();
    await c.loadMainDashboardData();
    // A value that is not a list is passed over without an error, and so is the unreadable date
    // text `soon`. A number as date, in the cases above, does stop the read.
    expect(snapshot(c)).toEqual(initial);
    expect(lines).toEqual([]);

    api.queue(pagePath(1), pageReply(['p1'], false));
    await c.loadTransactions(true);
    await c.loadMainDashboardData();
    // Recent entries may fill the visible list only while it has no loaded rows. Here `p1` came
    // from a page, so `r1` goes to `recentTransactions` alone.
    expect(ids(c)).toEqual(['p1']);
    expect(c.recentTransactions.value.map((t) => t.id)).toEqual(['r1']);
  });
});

describe('loadTransactions', () => {
  it('moves through the paging states', async () => {
    // The 27 rows come as 20 on page 1 and 7 on page 2, where the missing next-page address ends
    // the paging.
    api.queue(pagePath(1), pageReply(pageIds(1), true, 27));
    api.queue(pagePath(2), pageReply(pageIds(2, 7), false, 27));
    const c = controller();

    const first = c.loadTransactions(true);
    // Read before the await, so the flag must be raised synchronously, within the call itself. A
    // reset and a next page raise different flags, which the second half of this test shows.
    expect(c.isLoadingTransactions.value).toBe(true);
    expect(c.isLoadingMore.value).toBe(false);
    await first;
    expect(snapshot(c)).toMatchObject({
      transactions: pageIds(1),
      currentPage: 2,
      hasMoreTransactions: true,
      totalTransactions: 27,
      isLoadingTransactions: false,
    });

    const next = c.loadMoreTransactions();
    expect(c.isLoadingMore.value).toBe(true);
    await next;
    expect(snapshot(c)).toMatchObject({
      transactions: [...pageIds(1), ...pageIds(2, 7)],
      currentPage: 3,
      hasMoreTransactions: false,
      isLoadingMore: false,
    });

    // Paging is exhausted, so this call returns without a request and the list below still has two
    // entries.
    await c.loadMoreTransactions();
    expect(api.requests).toEqual([pagePath(1), pagePath(2)]);
  });

  it('goes on while a next-page address is present, whatever the total says', async () => {
    // The total of 5 is lower than the 20 rows already loaded, yet paging goes on, because the
    // next-page address decides.
    api.queue(pagePath(1), pageReply(pageIds(1), true, 5));
    api.queue(pagePath(2), pageReply([], true, 5));
    const c = controller();
    await c.loadTransactions(true);
    expect(c.hasMoreTransactions.value).toBe(true);
    await c.loadMoreTransactions();
    // An empty page ends the paging even though it names a next one; otherwise the member could
    // ask for more without end. `currentPage` stays 2, since no rows were added.
    expect(snapshot(c)).toMatchObject({
      transactions: pageIds(1),
      currentPage: 2,
      hasMoreTransactions: false,
    });
    expect(c.totalTransactions.value).toBe(5);
  });

  it('keeps the rows and the button when a next page fails, and marks the list failed only when empty', async () => {
    api.queue(pagePath(1), pageReply(pageIds(1), true));
    const c = controller();
    await c.loadTransactions(true);
    // No reply is queued for page 2, which makes the request fail. `currentPage` must stay 2 so
    // that a retry asks for the same page and skips no rows.
    await c.loadMoreTransactions();
    expect(snapshot(c)).toMatchObject({
      transactions: pageIds(1),
      currentPage: 2,
      hasMoreTransactions: true,
    });
    expect(c.loadMoreFailed.value).toBe(true);

    // A failed refresh leaves the rows shown, dated by their load.
    await c.loadTransactions(true);
    expect(snapshot(c)).toMatchObject({ transactions: pageIds(1), currentPage: 2 });
    expect(c.transactionsState.value).toBe('loaded');
    expect(c.transactionsUpdatedAt.value).not.toBeNull();

    const fresh = controller();
    await fresh.loadTransactions(true);
    // With no rows to fall back on, the state is `failed` and `hasMoreTransactions` turns false,
    // unlike its initial true. A failed request is neither logged nor announced; an unreadable
    // reply is, as later tests show.
    expect(snapshot(fresh)).toMatchObject({ transactions: [], currentPage: 1, hasMoreTransactions: false });
    expect(fresh.transactionsState.value).toBe('failed');
    expect(errors).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('sends no request while a next page loads or after paging is exhausted', async () => {
    const page2 = held();
    api.queue(pagePath(1), pageReply(pageIds(1), true)).queue(pagePath(2), page2);
    const c = controller();
    await c.loadTransactions(true);
    const loading = c.loadMoreTransactions();
    // Both ways of asking for a next page are tried while page 2 is pending, and neither may send
    // a second request for it.
    await c.loadMoreTransactions();
    await c.loadTransactions(false);
    expect(api.requests).toEqual([pagePath(1), pagePath(2)]);
    page2.resolve(pageReply(pageIds(2), false));
    await loading;
    await c.loadMoreTransactions();
    expect(api.requests).toEqual([pagePath(1), pagePath(2)]);
  });

  it.each<[string, ApiResponse]>([
    ['transactions is a list', okJson('{"transactions": []}')],
    ['per_page is a text', okJson('{"transactions": {"per_page": "20", "data": [{"id": "x"}]}}')],
    ['an entry id is a number', okJson('{"transactions": {"data": [{"id": 17}]}}')],
    ['an entry is not an object', okJson('{"transactions": {"data": ["x"]}}')],
  ])('logs, tells the member and keeps the list when %s', async (_, reply) => {
    api.queue(pagePath(1), pageReply(pageIds(1), true));
    api.queue(pagePath(2), reply);
    const c = controller();
    await c.loadTransactions(true);
    // Taken after page 1, so the comparison covers the paging fields and flags as well as the
    // rows: nothing of the bad page may remain, and page 2 can be asked for again.
    const before = snapshot(c);
    await c.loadMoreTransactions();
    expect(snapshot(c)).toEqual(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error loading transactions: DecodeError: /);
    expect(errors).toEqual(['Failed to load transactions']);
  });

  it('logs and tells the member when page 1 cannot be read, with the flags cleared', async () => {
    // The request succeeds but its content cannot be decoded, so unlike a failed request it gives
    // the member a message. Both flags must still come down, or later loads would stay blocked.
    api.queue(pagePath(1), okJson('{"transactions": 5}'));
    const c = controller();
    await c.loadTransactions(true);
    expect(snapshot(c)).toMatchObject({
      transactions: [],
      currentPage: 1,
      hasMoreTransactions: false,
      isLoadingTransactions: false,
      isLoadingMore: false,
    });
    expect(c.transactionsState.value).toBe('failed');
    expect(errors).toEqual(['Failed to load transactions']);
  });

  // Page 2 may hold any JSON value, with key names the reader knows mixed in so that some values
  // get past the first checks. Whatever arrives, the loading flag must come down and the row of
  // page 1 must stay first.
  it('takes whatever a page holds when it arrives as arbitrary JSON, or reports it', async () => {
    await fc.assert(
      fc.asyncProperty(
        jsonValue(['data', 'next_page_url', 'total', 'id', 'type', 'amount']),
        async (value) => {
          // `beforeEach` runs once for the whole property and not for each of the 200 runs, so the
          // collected output has to be emptied here.
          lines.length = 0;
          errors.length = 0;
          api.queue(pagePath(1), pageReply(['kept'], true));
          api.queue(pagePath(2), ApiResponse.success(jsonObject([['transactions', value]])));
          const c = controller();
          await c.loadTransactions(true);
          await c.loadMoreTransactions();
          expect(c.isLoadingMore.value).toBe(false);
          expect(c.transactions.value[0].id).toBe('kept');
          // Two outcomes are allowed: the value was unreadable, giving one message, one log line
          // and unchanged paging, or it was accepted in silence. A message without its log line,
          // or the reverse, fails.
          if (errors.length > 0) {
            expect(errors).toEqual(['Failed to load transactions']);
            expect(lines).toHaveLength(1);
            expect(lines[0]).toMatch(/^Error loading transactions: DecodeError: /);
            expect(snapshot(c)).toMatchObject({
              transactions: ['kept'],
              currentPage: 2,
              hasMoreTransactions: true,
            });
          } else {
            expect(lines).toEqual([]);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('overlapping transaction loads', () => {
  it('drops the reply of a reset that a newer reset superseded, in either order', async () => {
    for (const order of [
      ['old', 'new'],
      ['new', 'old'],
    ] as const) {
      const older = held();
      const newer = held();
      // Replies go out in request order, so `older` belongs to the first call and `newer` to the
      // second, whichever is resolved first.
      api.queue(pagePath(1), older, newer);
      const c = controller();
      const first = c.loadTransactions(true);
      const second = c.loadTransactions(true);
      const replies = {
        old: () => older.resolve(pageReply(['old-1'], true)),
        new: () => newer.resolve(pageReply(['new-1', 'new-2'], false)),
      };

      replies[order[0]]();
      await flush();
      replies[order[1]]();
      await Promise.all([first, second]);

      // Both orders must end the same. An old reply that comes first is dropped because a newer
      // reset has already begun, and one that comes last must not overwrite the newer rows.
      // `currentPage` is 2 and not 3, so the dropped reply did not advance the paging either.
      expect(ids(c)).toEqual(['new-1', 'new-2']);
      expect(snapshot(c)).toMatchObject({
        currentPage: 2,
        hasMoreTransactions: false,
        isLoadingTransactions: false,
      });
    }
  });

  it('drops a next page that arrives after a refresh started, so no page is held twice', async () => {
    const page2 = held();
    const fresh = held();
    // Page 1 is queued twice, once for the first load and once, held, for the refresh, so page 2
    // can be left pending across the whole refresh.
    api.queue(pagePath(1), pageReply(pageIds(1), true), fresh).queue(pagePath(2), page2);
    api.queue('/dashboard/live-stats', okJson('{"total_savings": 10}'));
    const c = controller();
    await c.loadTransactions(true);
    const more = c.loadMoreTransactions();
    const refresh = c.refreshData();
    await flush();
    // The rows shown stay until the refreshed page 1 replaces them.
    expect(ids(c)).toEqual(pageIds(1));

    fresh.resolve(pageReply(pageIds(1), true));
    await refresh;
    // Page 2 arrives last, for a list that has since been restarted. Appending it would give 40
    // rows and move `currentPage` to 3, so that the next request would skip ahead.
    page2.resolve(pageReply(pageIds(2), true));
    await more;

    expect(ids(c)).toEqual(pageIds(1));
    expect(snapshot(c)).toMatchObject({ currentPage: 2, hasMoreTransactions: true, isLoadingMore: false });
    expect(new Set(ids(c)).size).toBe(20);
  });

  it('keeps the loading flags until the newest reset has its reply', async () => {
    const older = held();
    const newer = held();
    api.queue(pagePath(1), older, newer);
    const c = controller();
    const first = c.loadTransactions(true);
    const second = c.loadTransactions(true);
    older.resolve(pageReply(['old'], true));
    await first;
    // The older reply is in but superseded, so it must not lower the flag while the newer request
    // is pending. The flag is also what holds back the next-page call that follows.
    expect(c.isLoadingTransactions.value).toBe(true);
    // A next page now would fetch page 1 again.
    await c.loadMoreTransactions();
    expect(api.requests).toEqual([pagePath(1), pagePath(1)]);
    newer.resolve(pageReply(['new'], true));
    await second;
    expect(c.isLoadingTransactions.value).toBe(false);
  });

  it('leaves a superseded load that fails without a message', async () => {
    const older = held();
    api.queue(pagePath(1), older, pageReply(['new'], false));
    const c = controller();
    const first = c.loadTransactions(true);
    await c.loadTransactions(true);
    // This content would normally be logged and announced, but the newer reset has already filled
    // the list, and a message about a load nobody waits for would mislead.
    older.resolve(okJson('{"transactions": "broken"}'));
    await first;
    expect(ids(c)).toEqual(['new']);
    expect(errors).toEqual([]);
  });
});

describe('loadAccountSummary and refreshData', () => {
  it('overwrites the headline figures from the live statistics and copies two of them', async () => {
    api.queue(
      '/dashboard/live-stats',
      okJson('{"total_savings": 1500000, "loan_collected": 250000, "available_balance": 90000}'),
    );
    const c = controller();
    // Set by hand to show that the live statistics leave alone a figure they do not carry.
    c.netWorth.value = 77;
    await c.loadAccountSummary();
    // `loan_collected` fills both `loanBalance` and `totalOutstandingLoans`, and
    // `available_balance` both `availableBalance` and `availableSavings`, so the paired fields
    // agree after a refresh.
    expect(snapshot(c)).toMatchObject({
      totalSavings: 1500000,
      loanBalance: 250000,
      availableBalance: 90000,
      availableSavings: 90000,
      totalOutstandingLoans: 250000,
      netWorth: 77,
    });
  });

  it.each([
    ['has the wrong kind', '{"total_savings": "1500000"}'],
    ['has 400 digits', `{"total_savings": ${'9'.repeat(400)}}`],
  ])('logs and never shows zeros when a live figure %s, without a message', async (_, body) => {
    api.queue('/dashboard/live-stats', okJson(body));
    const c = controller();
    await c.loadAccountSummary();
    // Nothing was loaded earlier, so the fields still hold their initial zeros; the `failed` state
    // is what tells the view not to present them as real balances.
    expect(c.overviewState.value).toBe('failed');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error loading account summary: DecodeError: total_savings/);
    expect(errors).toEqual([]);
  });

  it('refreshes with failing live statistics: the figures stay, dated, no message, then page 1 again', async () => {
    // One live reply is queued for two calls, so the load succeeds and the refresh that follows
    // fails.
    api.queue('/dashboard/live-stats', okJson('{"total_savings": 1200, "loan_collected": 300}'));
    api.queue(pagePath(1), pageReply(['a'], true), pageReply(['b'], false));
    const c = controller();
    await c.loadAccountSummary();
    await c.loadTransactions(true);
    // Null after a successful load: the time is given only once a refresh has failed and older
    // figures remain on show, as the end of this test checks.
    expect(c.overviewUpdatedAt.value).toBeNull();

    const refreshing = c.refreshData();
    // Checked before the refresh is awaited: unlike the first load, a refresh does not raise
    // `isLoading`, so the figures on show can stay in view.
    expect(c.isLoading.value).toBe(false);
    await refreshing;

    expect(snapshot(c)).toMatchObject({
      totalSavings: 1200,
      loanBalance: 300,
      transactions: ['b'],
      isLoading: false,
    });
    expect(c.overviewState.value).toBe('loaded');
    expect(c.overviewUpdatedAt.value).not.toBeNull();
    expect(api.requests).toEqual([
      '/dashboard/live-stats',
      pagePath(1),
      '/dashboard/live-stats',
      pagePath(1),
    ]);
    expect(errors).toEqual([]);
  });

  // The columns are the title, the operation called, the step made to fail, the start of the log
  // line and the message for the member.
  it.each<
    [
      string,
      'refreshData' | 'loadDashboardData',
      'loadAccountSummary' | 'loadMainDashboardData',
      string,
      string,
    ]
  >([
    ['refreshData', 'refreshData', 'loadAccountSummary', 'Error refreshing data: ', 'Failed to refresh data'],
    [
      'loadDashboardData',
      'loadDashboardData',
      'loadMainDashboardData',
      'Dashboard loading error: ',
      'Failed to load dashboard data',
    ],
  ])('%s reports an error that escapes its steps', async (_, operation, step, line, message) => {
    const c = controller();
    // The steps handle their own failures, so a rejection is forced here to reach the outer
    // handler of each operation, which must log, tell the member and leave `isLoading` false.
    jest.spyOn(c, step).mockRejectedValue(new Error('boom'));
    await c[operation]();
    expect(lines).toEqual([`${line}Error: boom`]);
    expect(errors).toEqual([message]);
    expect(c.isLoading.value).toBe(false);
  });

  it('keeps the other summary fields through a refresh', async () => {
    api.queue('/dashboard', okJson(fullSummary));
    api.queue('/dashboard/live-stats', okJson('{"total_savings": 1}'));
    const c = controller();
    await c.loadMainDashboardData();
    await c.refreshData();
    // The live reply holds a savings total and nothing else. Net worth and the date are not among
    // the live figures and survive from the summary.
    expect(c.netWorth.value).toBe(990000);
    expect(c.lastUpdated.value?.equals(DateTime.utc(2024, 3, 5, 23, 30))).toBe(true);
    expect(c.totalSavings.value).toBe(1);
    // The available balance is a live figure, so its absence from the reply is read as 0 and
    // replaces the 980000.5 of the summary.
    expect(c.availableBalance.value).toBe(0);
  });
});
