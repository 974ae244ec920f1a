/*
 * Drives the loan list controller through paging, filtering, counting and refreshing against a
 * fake loan service. A controller call records a request in `service.calls`; the test settles that
 * entry by index, in whatever order the case needs, waits with `flush` or the refresh promise,
 * then reads the controller's Rx values. Indexes follow the order of sending, so a case that
 * begins with `loadedWith` has already used entry 0. The service, notifier and log lines are
 * module variables replaced before each test, so a controller has to be built inside one.
 */
import { loaded, notLoaded, type LoadResult } from '@/services/load-result';
import { makeLoan } from '@/test-support/loans';
import type { LoanModel } from '../models/loan-model';
import {
  LoanListController,
  type ErrorNotifier,
  type LoanPageKeeper,
  type LoanPageSource,
} from './loan-list-controller';

interface Call {
  page: number;
  status: string | null;
  resolve(loans: LoanModel[]): void;
  /** The request failed: no reply, an error status or a reply that does not decode. */
  fail(): void;
  /**
   * Rejects the fetch promise itself, which takes the controller into its catch branch instead of
   * the `!result.ok` one.
   */
  reject(error: Error): void;
}

/** A loan service whose replies the test hands out one by one, in any order. */
class FakeLoanPages implements LoanPageSource {
  readonly calls: Call[] = [];

  fetchUserLoans(page: number, status?: string | null): Promise<LoadResult<LoanModel[]>> {
    // The executor runs synchronously, so the entry is in `calls` as soon as the controller has
    // fetched, and a test can settle it without a flush first.
    return new Promise((resolve, reject) => {
      this.calls.push({
        page,
        status: status ?? null,
        resolve: (loans) => resolve(loaded(loans)),
        fail: () => resolve(notLoaded('Network error. Please try again.')),
        reject,
      });
    });
  }

  get requests(): [number, string | null][] {
    return this.calls.map((call) => [call.page, call.status]);
  }
}

class FakeNotifier implements ErrorNotifier {
  readonly errors: string[] = [];
  showError(message: string): void {
    this.errors.push(message);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller's code after
 * its `await`, the finally block included, has run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Ids count from 1: `loans('a', 3)` gives a1, a2, a3. The prefix shows which reply a loan came
 * from.
 */
const loans = (prefix: string, count: number, status = 'active') =>
  Array.from({ length: count }, (_, i) => makeLoan({ id: `${prefix}${i + 1}`, status }));

const ids = (list: readonly LoanModel[]) => list.map((loan) => loan.id);

let service: FakeLoanPages;
let notifier: FakeNotifier;
let logged: string[];

/** Keeps nothing; the kept first page has its own tests. */
const keepsNothing: LoanPageKeeper = { read: () => null, keep: () => undefined };

/**
 * Passing all three arguments keeps the constructor's `find` defaults from being evaluated, so
 * nothing needs registering.
 */
function makeController(keeper: LoanPageKeeper = keepsNothing): LoanListController {
  return new LoanListController(service, notifier, keeper);
}

/** A controller whose first page has arrived. */
async function loadedWith(page: LoanModel[]): Promise<LoanListController> {
  // With nothing kept, onInit sends page 1 synchronously, so `calls[0]` exists right after it. A
  // non-empty page leaves currentPage at 2, an empty one at 1 with hasMoreData false.
  const controller = makeController();
  controller.onInit();
  service.calls[0].resolve(page);
  await flush();
  return controller;
}

beforeEach(() => {
  service = new FakeLoanPages();
  notifier = new FakeNotifier();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('LoanListController state', () => {
  // Construction sends nothing; loading waits for onInit. hasMoreData must start true, or the
  // guard in loadLoans would turn away the very first page.
  it('starts empty on page 1 with filter "all"', () => {
    const c = makeController();
    expect({
      isLoading: c.isLoading.value,
      isRefreshing: c.isRefreshing.value,
      isLoadingMore: c.isLoadingMore.value,
      loans: c.loans.value,
      filteredLoans: c.filteredLoans.value,
      selectedStatus: c.selectedStatus.value,
      currentPage: c.currentPage.value,
      hasMoreData: c.hasMoreData.value,
      counts: [c.totalLoanCount.value, c.activeLoanCount.value, c.pendingLoanCount.value],
    }).toEqual({
      isLoading: false,
      isRefreshing: false,
      isLoadingMore: false,
      loans: [],
      filteredLoans: [],
      selectedStatus: 'all',
      currentPage: 1,
      hasMoreData: true,
      counts: [0, 0, 0],
    });
    expect(service.calls).toHaveLength(0);
  });
});

describe('LoanListController paging', () => {
  it('loads page 1 on init with isLoading, then pages on until an empty page', async () => {
    const c = makeController();
    c.onInit();
    expect(c.isLoading.value).toBe(true);
    expect(service.requests).toEqual([[1, null]]);
    service.calls[0].resolve(loans('a', 3));
    await flush();
    expect([c.isLoading.value, c.currentPage.value, c.hasMoreData.value]).toEqual([false, 2, true]);
    expect(ids(c.filteredLoans.value)).toEqual(['a1', 'a2', 'a3']);

    // currentPage is already 2, the next page to ask for, so this load raises isLoadingMore and
    // not isLoading.
    c.loadMoreLoans();
    expect(c.isLoadingMore.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    service.calls[1].resolve([]);
    await flush();
    expect([c.isLoadingMore.value, c.currentPage.value, c.hasMoreData.value]).toEqual([false, 2, false]);
    expect(service.requests).toEqual([
      [1, null],
      [2, null],
    ]);

    // Two guards are tried: loadMoreLoans stops at its own hasMoreData check, loadLoans at the one
    // inside it. The await needs no reply because the method returns before fetching.
    c.loadMoreLoans();
    await c.loadLoans();
    expect(service.calls).toHaveLength(2);
  });

  it('keeps hasMoreData after a short page: only an empty page ends the data', async () => {
    const c = await loadedWith(loans('a', 1));
    expect(c.hasMoreData.value).toBe(true);
  });

  // a2 is in both replies and is held twice, since pages are concatenated without comparing ids.
  // currentPage counts pages, not loans: 1, 2, then 3.
  it('appends pages in arrival order without removing repeats', async () => {
    const c = await loadedWith(loans('a', 2));
    c.loadMoreLoans();
    service.calls[1].resolve([makeLoan({ id: 'a2' }), makeLoan({ id: 'b1' })]);
    await flush();
    expect(ids(c.loans.value)).toEqual(['a1', 'a2', 'a2', 'b1']);
    expect(c.currentPage.value).toBe(3);
  });

  it.each<[string, (c: LoanListController) => Promise<void>]>([
    [
      'a page-1 load',
      async (c) => {
        void c.loadLoans();
      },
    ],
    [
      'a next-page load',
      async (c) => {
        c.onInit();
        service.calls[0].resolve(loans('a', 2));
        await flush();
        c.loadMoreLoans();
      },
    ],
  ])('never runs a second load while %s runs', async (_, start) => {
    const c = makeController();
    await start(c);
    // One request in the first case, two in the second. The running load set its flag before its
    // first `await`, so both calls below are turned away at once.
    const before = service.calls.length;
    void c.loadLoans();
    c.loadMoreLoans();
    expect(service.calls).toHaveLength(before);
  });

  // A reply with no loans clears hasMoreData and never touches the notifier.
  it('treats a failed first page (an empty list) as the end, with no message', async () => {
    const c = await loadedWith([]);
    expect([c.loans.value.length, c.hasMoreData.value, c.isLoading.value]).toEqual([0, false, false]);
    expect(notifier.errors).toEqual([]);
  });

  it('shows "Failed to load loans" and logs when a load throws, keeping what was loaded', async () => {
    const c = await loadedWith(loans('a', 2));
    c.loadMoreLoans();
    service.calls[1].reject(new Error('decoder broke'));
    await flush();
    expect(notifier.errors).toEqual(['Failed to load loans']);
    expect(logged).toEqual(['Error loading loans: Error: decoder broke']);
    expect(ids(c.loans.value)).toEqual(['a1', 'a2']);
    expect([c.isLoading.value, c.isLoadingMore.value, c.isRefreshing.value]).toEqual([false, false, false]);
    // A failed next page leaves hasMoreData and currentPage alone, so the same page can be asked
    // for again.
    expect(c.hasMoreData.value).toBe(true);
  });
});

describe('LoanListController filter and counters', () => {
  const mixed = () => [
    makeLoan({ id: '1', status: 'active' }),
    makeLoan({ id: '2', status: 'Active' }),
    makeLoan({ id: '3', status: 'pending' }),
  ];

  // "Active" counts with "active", giving 3, 2 and 1. Filtering starts from the full `loans` list
  // each time, so going back to "all" restores the three rows from the single request.
  it('filters and counts ignoring case, and sends no request', async () => {
    const c = await loadedWith(mixed());
    expect([c.totalLoanCount.value, c.activeLoanCount.value, c.pendingLoanCount.value]).toEqual([3, 2, 1]);
    c.filterByStatus('active');
    expect(ids(c.filteredLoans.value)).toEqual(['1', '2']);
    c.filterByStatus('rejected');
    expect(c.filteredLoans.value).toEqual([]);
    expect(c.loans.value).toHaveLength(3);
    c.filterByStatus('all');
    expect(ids(c.filteredLoans.value)).toEqual(['1', '2', '3']);
    expect(service.calls).toHaveLength(1);
  });

  // Clearing the list and then filling it would notify subscribers twice and show an empty list in
  // between.
  it('replaces the filtered list in one assignment', async () => {
    const c = await loadedWith(mixed());
    const changes = jest.fn();
    c.filteredLoans.subscribe(changes);
    c.filterByStatus('pending');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen status with the next page and with a refresh, which replaces the loans', async () => {
    const c = await loadedWith(mixed());
    c.filterByStatus('pending');
    c.loadMoreLoans();
    service.calls[1].resolve([]);
    await flush();
    // The empty page 2 has cleared hasMoreData, yet this still sends: a refresh skips the guards
    // that stop a page load.
    const refresh = c.refreshLoans();
    service.calls[2].resolve([makeLoan({ id: '9', status: 'pending' })]);
    await refresh;
    expect(service.requests).toEqual([
      [1, null],
      [2, 'pending'],
      [1, 'pending'],
    ]);
    expect(ids(c.loans.value)).toEqual(['9']);
    expect([c.totalLoanCount.value, c.activeLoanCount.value, c.pendingLoanCount.value]).toEqual([1, 0, 1]);
  });

  // The empty branch adds no loans, so the counters fall from 3, 2, 1 to zero only because they
  // are recomputed after that branch too.
  it('recomputes counters and the list after an empty refresh', async () => {
    const c = await loadedWith(mixed());
    const refresh = c.refreshLoans();
    service.calls[1].resolve([]);
    await refresh;
    expect([c.totalLoanCount.value, c.activeLoanCount.value, c.pendingLoanCount.value]).toEqual([0, 0, 0]);
    expect(c.filteredLoans.value).toEqual([]);
    expect(c.hasMoreData.value).toBe(false);
  });
});

describe('LoanListController refresh', () => {
  // The old loans are cleared only once the reply is in; clearing them when the refresh starts
  // would blank the list while waiting.
  it('asks for page 1 at once and keeps the shown cards until it arrives', async () => {
    const c = await loadedWith(loans('a', 2));
    c.loadMoreLoans();
    service.calls[1].resolve([]);
    await flush();
    const refresh = c.refreshLoans();
    expect(c.isRefreshing.value).toBe(true);
    expect(service.calls[2].page).toBe(1);
    expect(ids(c.loans.value)).toEqual(['a1', 'a2']);
    expect(ids(c.filteredLoans.value)).toEqual(['a1', 'a2']);
    expect(c.totalLoanCount.value).toBe(2);
    service.calls[2].resolve(loans('r', 1));
    await refresh;
    expect(c.isRefreshing.value).toBe(false);
    expect(ids(c.filteredLoans.value)).toEqual(['r1']);
  });

  it('completes only when its load has finished', async () => {
    const c = await loadedWith(loans('a', 1));
    let done = false;
    void c.refreshLoans().then(() => {
      done = true;
    });
    // Lets whatever is ready run, so `done` staying false shows that the promise really waits for
    // the reply.
    await flush();
    expect(done).toBe(false);
    service.calls[1].resolve([]);
    await flush();
    expect(done).toBe(true);
  });

  // The refresh moves the generation from 0 to 1, and the page-2 load still carries 0. Without
  // that comparison its late reply would append old1 and old2 and push currentPage to 3.
  it('drops a superseded next-page reply that arrives after the refresh', async () => {
    const c = await loadedWith(loans('a', 2));
    c.loadMoreLoans();
    const refresh = c.refreshLoans();
    expect(c.isLoadingMore.value).toBe(false);
    service.calls[2].resolve(loans('r', 2));
    await refresh;
    service.calls[1].resolve(loans('old', 2));
    await flush();
    expect(ids(c.loans.value)).toEqual(['r1', 'r2']);
    expect(c.currentPage.value).toBe(2);
    expect(c.totalLoanCount.value).toBe(2);
  });

  // The outdated load also runs its finally block, which must compare generations as well;
  // otherwise it would clear isRefreshing while the refresh is still waiting.
  it('drops a superseded reply that arrives before the refresh, and keeps the refresh running', async () => {
    const c = await loadedWith(loans('a', 2));
    c.loadMoreLoans();
    const refresh = c.refreshLoans();
    service.calls[1].resolve(loans('old', 2));
    await flush();
    expect(c.isRefreshing.value).toBe(true);
    expect(ids(c.loans.value)).toEqual(['a1', 'a2']);
    service.calls[2].resolve(loans('r', 1));
    await refresh;
    expect(ids(c.loans.value)).toEqual(['r1']);
    expect(c.isRefreshing.value).toBe(false);
  });

  // Entry 1 belongs to the first refresh and entry 2 to the second. The first one's promise still
  // completes when its reply is dropped, so awaiting it does not hang.
  it('lets the last of two overlapping refreshes win, whatever order their replies come in', async () => {
    const c = await loadedWith(loans('a', 1));
    const first = c.refreshLoans();
    const second = c.refreshLoans();
    service.calls[2].resolve(loans('second', 2));
    await second;
    service.calls[1].resolve(loans('first', 3));
    await first;
    expect(ids(c.loans.value)).toEqual(['second1', 'second2']);
    expect(c.isRefreshing.value).toBe(false);
  });

  it('starts no page load while a refresh runs, so page 1 is never held twice', async () => {
    const c = await loadedWith(loans('a', 1));
    const refresh = c.refreshLoans();
    // This passes loadMoreLoans's own check, as isLoadingMore is false; the isRefreshing guard in
    // loadLoans is what stops it. Once the refresh ends, the same call asks for page 2.
    c.loadMoreLoans();
    void c.loadLoans();
    expect(service.calls).toHaveLength(2);
    service.calls[1].resolve(loans('r', 2));
    await refresh;
    c.loadMoreLoans();
    expect(service.requests.at(-1)).toEqual([2, null]);
  });

  it('drops the failure of a superseded load without a message', async () => {
    const c = await loadedWith(loans('a', 1));
    c.loadMoreLoans();
    const refresh = c.refreshLoans();
    // The catch block compares generations before it notifies, so this rejection ends there
    // without a message.
    service.calls[1].reject(new Error('late'));
    service.calls[2].resolve(loans('r', 1));
    await refresh;
    await flush();
    expect(notifier.errors).toEqual([]);
    expect(ids(c.loans.value)).toEqual(['r1']);
  });
});
