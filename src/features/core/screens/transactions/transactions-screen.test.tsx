/*
 * Runs the transactions screen inside the test app against an API whose replies are queued by
 * path, and checks what a member sees. Covered are paging, the row texts, the details sheet, the
 * way from placeholders through failure and empty to a loaded list, and the controller's lifetime
 * across navigation. Replies have to be queued before the render or press that asks for them, and
 * each such step is followed by a wait that lets the reply reach the screen.
 */
import { act, fireEvent, screen, within } from '@/test-support/testing-library';

import { navigator } from '@/kit/navigation';
import { find } from '@/kit/registry';
import { ApiResponse } from '@/services/api-service';
import {
  held,
  pageIds,
  pagePath,
  pageReply,
  transactionJson,
  type QueuedApiService,
} from '@/test-support/dashboard-fixtures';
import { dashboardRoutes as routes, startDashboardServices } from '@/test-support/dashboard-app';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { jsonObject, type JsonObject } from '@/utils/json';
import { DashboardController } from '../../controllers/dashboard-controller';
import { NavigationController } from '../../controllers/navigation-controller';

let api: QueuedApiService;

// Each test gets newly started services, and api is pointed at them, so a test must queue its
// replies through this variable inside its own body.
setUpEachTest(startDashboardServices, (started) => {
  api = started;
});

/**
 * A zero timeout ends after the promise callbacks already waiting, so replies that are ready get
 * applied; act makes React flush the resulting renders before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function showHistory(): Promise<void> {
  await renderApp(routes, '/transactions');
  await settle();
}

/**
 * Builds a page from hand-made entries, for tests that care about single fields. A null
 * next_page_url marks the last page.
 */
function pageOf(items: JsonObject[], more = false): ApiResponse {
  return ApiResponse.success(
    jsonObject([
      [
        'transactions',
        jsonObject([
          ['data', items],
          ['next_page_url', more ? 'next' : null],
        ]),
      ],
    ]),
  );
}

/**
 * Uses queryBy, which returns null when nothing matches, so the same helper serves for pressing
 * the button and for proving it is gone.
 */
const loadMore = () => screen.queryByRole('button', { name: 'Load More Transactions' });

describe('TransactionsScreen', () => {
  it('shows the load-more button under a page with more to come, a spinner while the next loads, then nothing', async () => {
    // The second page's reply is held open, so the loading state lasts until the test resolves it
    // and can be checked without a race.
    const next = held();
    api.queue(pagePath(1), pageReply(pageIds(1), true)).queue(pagePath(2), next);
    await showHistory();
    expect(find(NavigationController).currentIndex.value).toBe(1);
    expect(screen.getAllByTestId('transaction-row').length).toBeGreaterThan(0);

    const button = loadMore();
    if (button === null) throw new Error('no load-more button');
    await fireEvent.press(button);
    expect(loadMore()).toBeNull();
    expect(screen.getByLabelText('Loading more transactions')).toBeTruthy();

    await act(async () => {
      next.resolve(pageReply(pageIds(2, 7), false));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Page two brings 7 entries, so 27 means the 20 of page one were kept and the new ones
    // appended. The total is read from the controller, as the rows on screen were only checked to
    // be more than zero.
    expect(find(DashboardController).transactions.value).toHaveLength(27);
    expect(loadMore()).toBeNull();
    expect(screen.queryByLabelText('Loading more transactions')).toBeNull();
  });

  it('shows "Ref: " only with a number, and the chip with the short date', async () => {
    // Three days plus one hour, 73 hours in all. The extra hour keeps the age clear of the
    // three-day boundary, so the time the test takes can't change "3d ago".
    const threeDaysAgo = new Date(Date.now() - 3 * 86400_000 - 3600_000).toISOString();
    api.queue(
      pagePath(1),
      pageOf([
        transactionJson('with', { transaction_number: 'TXN-1', created_at: threeDaysAgo }),
        transactionJson('without', { type: 'loan_repayment' }),
      ]),
    );
    await showHistory();
    const [first, second] = screen.getAllByTestId('transaction-row');
    expect(within(first).getByText('Ref: TXN-1')).toBeTruthy();
    expect(within(first).getByText('3d ago')).toBeTruthy();
    expect(within(second).queryByText(/^Ref: /)).toBeNull();
    expect(second.props.accessibilityLabel).toMatch(/money out/);
  });

  // Each case holds a name, the entry's JSON and the exact rows expected. In the first, the empty
  // description is replaced by "Salary Deduction" while the Source row keeps the raw
  // salary_deduction.
  it.each<[string, JsonObject, string[]]>([
    [
      'an entry with every detail',
      transactionJson('a', {
        transaction_number: 'TXN-9',
        source: 'salary_deduction',
        status: 'completed',
        description: '',
        created_at: '2024-03-05T23:30:00Z',
      }),
      [
        'Description: Salary Deduction',
        'Status: completed',
        'Reference: TXN-9',
        'Source: salary_deduction',
        'Date & Time: 05 Mar 2024 at 23:30',
      ],
    ],
    ['a bare entry', transactionJson('b'), ['Description: Transaction', 'Status: Unknown']],
  ])('opens the details of %s', async (_, item, rows) => {
    api.queue(pagePath(1), pageOf([item]));
    await showHistory();
    await fireEvent.press(screen.getByTestId('transaction-row'));
    const sheet = within(await screen.findByTestId('transaction-details'));
    expect(sheet.getByText('Transaction Details')).toBeTruthy();
    // The pattern picks up the labels shaped "Name: value", which leaves out the heading. toEqual
    // then checks the order too, and fails on an extra row, such as a Reference for the bare
    // entry.
    const labels = sheet.queryAllByLabelText(/^[A-Za-z &]+: /).map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(rows);
  });

  it('shows placeholders first, the failure after a failed page, and "Try Again" loads again', async () => {
    const first = held();
    api.queue('/dashboard', first);
    await showHistory();
    expect(screen.getByTestId('transactions-skeleton')).toBeTruthy();
    await act(async () => {
      first.resolve(ApiResponse.error('Request timeout. Please try again.'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText("Couldn't load transactions")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No Transactions Yet')).toBeNull();

    // The live stats fail on both retries while the history page succeeds, so the expected empty
    // state and row also show that a stats failure doesn't turn the history into a failed one.
    api.queue(pagePath(1), pageReply([], false));
    api.queue('/dashboard/live-stats', ApiResponse.error('down'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await settle();
    expect(screen.getByText('No Transactions Yet')).toBeTruthy();
    expect(
      screen.getByText('Your transaction history will appear here\nonce you start using our services'),
    ).toBeTruthy();

    api.queue(pagePath(1), pageReply(['back'], false));
    api.queue('/dashboard/live-stats', ApiResponse.error('down'));
    await fireEvent.press(screen.getByTestId('empty-refresh'));
    await settle();
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
  });

  it('builds a fresh controller on each bottom-bar arrival', async () => {
    // Three replies for three arrivals, used in order. Ending on 'three' shows that the last
    // controller loaded its own page instead of keeping the list of an earlier one.
    api.queue(pagePath(1), pageReply(['one'], false), pageReply(['two'], false), pageReply(['three'], false));
    await showHistory();
    const first = find(DashboardController);
    await act(async () => navigator.offAllNamed('/dashboard'));
    await settle();
    const second = find(DashboardController);
    await act(async () => navigator.offAllNamed('/transactions'));
    await settle();
    expect(second).not.toBe(first);
    expect(find(DashboardController)).not.toBe(second);
    expect(find(DashboardController).transactions.value.map((t) => t.id)).toEqual(['three']);
  });
});
