/*
 * Tests the loan list screen and its details sheet through what they render, with the real
 * controller fed by a scripted page source. Each screen test calls showScreen, which registers the
 * controller and renders, and then answer, which settles one recorded request; until then that
 * request stays open, so loading states can be checked without timers. Error messages land in a
 * shared array. The source and that array are made anew before every test, and the kit is reset
 * after it.
 */
import { act, fireEvent, render, screen, within } from '@/test-support/testing-library';

import type { RouteDefinition } from '@/kit/navigation';
import { navigator } from '@/kit/navigation';
import { find, registry } from '@/kit/registry';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { loaded, type LoadResult } from '@/services/load-result';
import { StorageService } from '@/services/storage-service';
import { startAccountServices } from '@/test-support/account-app';
import { namedScreen, renderApp, resetKit } from '@/test-support/kit';
import { makeLoan } from '@/test-support/loans';
import { loanType } from '@/test-support/loan-types';
import { DateTime } from '@/utils/date-time';
import { LoanListController, type LoanPageSource } from '../../controllers/loan-list-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import type { LoanModel } from '../../models/loan-model';
import { LoanDetailsSheet } from './loan-details-sheet';
import { LoanListScreen } from './loan-list-screen';

// Jest lifts this call above the imports, so the screen's modules already get the mocked system
// bars when they load.
jest.mock('@/platform/system-bars', () => ({ setSystemBars: jest.fn() }));

/**
 * The application route needs no real screen here: the test only checks which route the navigator
 * ends on.
 */
const routes: RouteDefinition[] = [
  { name: '/loan-list', screen: LoanListScreen },
  { name: '/loan-application', screen: namedScreen('/loan-application') },
];

/** A loan service whose pages the test hands out. */
class ScriptedPages implements LoanPageSource {
  /**
   * Requests in the order they were made, so an index here is not a page number: a refresh of page
   * 1 is simply the next entry.
   */
  readonly calls: {
    page: number;
    status: string | null;
    resolve: (result: LoadResult<LoanModel[]>) => void;
  }[] = [];
  fetchUserLoans(page: number, status?: string | null): Promise<LoadResult<LoanModel[]>> {
    // The executor runs at once, so the call is recorded before the promise is returned. An
    // omitted status is stored as null.
    return new Promise((resolve) => this.calls.push({ page, status: status ?? null, resolve }));
  }
}

let pages: ScriptedPages;
let errors: string[];

/**
 * A negative count gives a future date. Fractions keep clear of whole-day edges: -3.5 truncates to
 * -3 and reads "In 3 days", while exactly -3 would slip to "In 2 days" as soon as a millisecond
 * passed.
 */
const daysAgo = (days: number) => DateTime.parse(new Date(Date.now() - days * 86400_000).toISOString());

/**
 * The controller goes into the registry before rendering, because the screen looks it up while it
 * draws. StorageService must already be there, so startAccountServices has to run first.
 */
async function showScreen(): Promise<void> {
  registry.put(
    LoanListController,
    new LoanListController(
      pages,
      { showError: (m) => errors.push(m) },
      new KeptFiguresService(find(StorageService)),
    ),
  );
  await renderApp(routes, '/loan-list');
}

/**
 * Resolving inside an awaited act lets the controller's follow-up work and the deferred list
 * render finish before the next assertion.
 */
async function answer(index: number, loans: LoanModel[]): Promise<void> {
  await act(async () => {
    pages.calls[index].resolve(loaded(loans));
  });
}

beforeEach(async () => {
  await startAccountServices();
  pages = new ScriptedPages();
  errors = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

describe('LoanListScreen body', () => {
  it('shows four placeholder cards and zero counters while page 1 loads, then the cards', async () => {
    await showScreen();
    expect(screen.getAllByTestId('loan-placeholder')).toHaveLength(4);
    expect(screen.getByTestId('loan-count-total')).toHaveTextContent('0');
    // The chips are the list's header, so they are missing as long as placeholders take the list's
    // place.
    expect(screen.queryByTestId('loan-filter-all')).toBeNull();
    expect(registry.find(NavigationController).currentIndex.value).toBe(2);

    await answer(0, [
      makeLoan({ id: 'a', status: 'active' }),
      makeLoan({ id: 'b', status: 'Active' }),
      makeLoan({ id: 'c', status: 'pending' }),
    ]);
    expect(screen.queryByTestId('loan-placeholder')).toBeNull();
    expect(screen.getByTestId('loan-card-a')).toBeTruthy();
    // Reads the raw children, so the counts are compared as numbers. "active" and "Active" both
    // count as active, which gives 2, 1 and 3.
    expect(
      ['active', 'pending', 'total'].map((name) => screen.getByTestId(`loan-count-${name}`).props.children),
    ).toEqual([2, 1, 3]);
    expect(screen.getByText('Load More Loans')).toBeTruthy();
  });

  it('shows the empty state after an empty first page, and "Apply for Loan" opens the application', async () => {
    await showScreen();
    await answer(0, []);
    expect(screen.getByText('No Loans Yet')).toBeTruthy();
    expect(
      screen.getByText('Start your financial journey by applying\nfor your first loan today'),
    ).toBeTruthy();
    // An empty page is a successful reply, so no error may be reported for it.
    expect(errors).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply for Loan' })));
    expect(navigator.currentRoute).toBe('/loan-application');
  });

  it('keeps the cards under the spinner while a refresh runs, then shows what it brought', async () => {
    await showScreen();
    await answer(0, [makeLoan({ id: 'old' })]);
    const controller = registry.find(LoanListController);
    // The refresh promise is kept rather than awaited in the first act: it cannot settle until the
    // second request is answered, and waiting there would hang the test.
    let refresh: Promise<void> = Promise.resolve();
    await act(async () => {
      refresh = controller.refreshLoans();
    });
    expect(screen.getByTestId('loan-card-old')).toBeTruthy();
    expect(screen.queryByText('No Loans Yet')).toBeNull();
    await act(async () => {
      // Index 1 is the refresh. Awaiting its promise in the same act makes sure the controller is
      // done before the cards are checked.
      pages.calls[1].resolve(loaded([makeLoan({ id: 'new' })]));
      await refresh;
    });
    expect(screen.queryByTestId('loan-card-old')).toBeNull();
    expect(screen.getByTestId('loan-card-new')).toBeTruthy();
  });

  it('filters with the chips without a request, and shows only the button when nothing matches', async () => {
    await showScreen();
    await answer(0, [makeLoan({ id: 'p1', status: 'pending' }), makeLoan({ id: 'p2', status: 'pending' })]);
    // No loan is rejected, yet the list stays: the screen picks the empty state from all loans,
    // not from the filtered ones, so the chips and the footer remain.
    await act(async () => fireEvent.press(screen.getByTestId('loan-filter-rejected')));
    expect(screen.queryByTestId('loan-card-p1')).toBeNull();
    expect(screen.getByText('Load More Loans')).toBeTruthy();
    expect(screen.getByTestId('loan-filter-rejected').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await act(async () => fireEvent.press(screen.getByTestId('loan-filter-pending')));
    expect(screen.getByTestId('loan-card-p2')).toBeTruthy();
    expect(pages.calls).toHaveLength(1);
  });

  it('shows "Loading more loans..." during the next page, and nothing after the last one', async () => {
    await showScreen();
    await answer(0, [makeLoan({ id: 'a' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load More Loans' })));
    expect(screen.getByText('Loading more loans...')).toBeTruthy();
    // Pages are numbered from 1. The empty answer to page 2 then marks the end, which removes both
    // footer texts and keeps the cards already loaded.
    expect(pages.calls.map((call) => call.page)).toEqual([1, 2]);
    await answer(1, []);
    expect(screen.queryByText('Loading more loans...')).toBeNull();
    expect(screen.queryByText('Load More Loans')).toBeNull();
    expect(screen.getByTestId('loan-card-a')).toBeTruthy();
  });
});

describe('LoanListScreen cards', () => {
  // Each row holds a title, the loan's fields and the texts its card must show. "LN-2024-000123"
  // keeps its last eight characters, "4-000123"; 1.25 days truncates to 1, "Yesterday"; 999.6
  // rounds up to "1.0K"; and 7500 left of 10000 means 2500 paid, or 25%.
  it.each<[string, Partial<Parameters<typeof makeLoan>[0]>, string[]]>([
    [
      'a loan without a product',
      { loanNumber: 'LN-2024-000123', createdAt: daysAgo(1.25) },
      ['Unknown Loan', 'Loan #4-000123', 'Applied Yesterday'],
    ],
    [
      'a short loan number',
      { loanNumber: 'L-204', createdAt: daysAgo(3.1) },
      ['Loan #L-204', 'Applied 3 days ago'],
    ],
    [
      'a known product',
      { loanType: loanType({ name: 'Car Loan' }), durationMonths: 1 },
      ['Car Loan', '1 months', 'Applied N/A'],
    ],
    [
      'amounts and progress',
      {
        principalAmount: 1_500_000,
        monthlyRepayment: 999.6,
        remainingBalance: 7500,
        totalAmount: 10000,
        status: 'written_off',
      },
      ['1.5M', '1.0K', '7.5K', '25%', 'WRITTEN_OFF'],
    ],
  ])('shows %s', async (_, fields, texts) => {
    await showScreen();
    await answer(0, [makeLoan({ id: 'x', ...fields })]);
    // Searches inside this card only, since the same text may also appear in the header or the
    // chips.
    const card = within(screen.getByTestId('loan-card-x'));
    for (const text of texts) expect(card.getByText(text)).toBeTruthy();
  });

  it('draws no bar for progress 0', async () => {
    await showScreen();
    // The whole 100 is still owed, so progress is 0.
    await answer(0, [makeLoan({ id: 'x', totalAmount: 100, remainingBalance: 100 })]);
    expect(within(screen.getByTestId('loan-card-x')).queryByTestId('loan-progress-bar')).toBeNull();
  });

  it('opens the details sheet of the tapped loan', async () => {
    await showScreen();
    await answer(0, [makeLoan({ id: 'x', loanNumber: 'ARV-COOP-LAGOS-2024-0000000391' })]);
    await act(async () => fireEvent.press(screen.getByTestId('loan-card-x')));
    // The sheet writes the loan number in full, unlike the card with its last eight characters.
    expect(screen.getByTestId('loan-details-number')).toHaveTextContent(
      'Loan #ARV-COOP-LAGOS-2024-0000000391',
    );
  });
});

describe('LoanDetailsSheet', () => {
  // Renders the sheet by itself, so these tests need neither the screen nor a page request.
  const showSheet = (loan: LoanModel) => render(<LoanDetailsSheet loan={loan} onClose={jest.fn()} />);

  it('shows a pending loan without a product: fallbacks and only the application date', async () => {
    await showSheet(makeLoan({ status: 'pending', createdAt: null }));
    for (const text of ['Unknown Loan', 'Pending Approval']) expect(screen.getByText(text)).toBeTruthy();
    // Each label joins a row's name and value. The rate falls back to 0 and is written "0.0%",
    // while a missing type, category or date reads "N/A".
    for (const label of ['Loan Type: N/A', 'Category: N/A', 'Interest Rate: 0.0%', 'Application Date: N/A']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Apart from the application date, a date the loan lacks drops its whole row instead of
    // showing "N/A".
    for (const text of ['Approval Date', 'Start Date', 'End Date', 'Rejection Reason']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the figures, the product, every date present and a future end date without a negative count', async () => {
    await showSheet(
      makeLoan({
        status: 'active',
        totalAmount: 10000,
        remainingBalance: 7500,
        interestAmount: 1500.5,
        loanType: loanType({ category: 'long_term', interest_rate: '15.00' }),
        approvedAt: daysAgo(2),
        startDate: daysAgo(0),
        endDate: daysAgo(-3.5),
      }),
    );
    // Paid is the total less the balance: 10000 - 7500 = 2500, a quarter of the total. These lines
    // write whole naira, the rows below the short form.
    expect(screen.getByTestId('loan-details-paid')).toHaveTextContent('Paid: ₦2500');
    expect(screen.getByTestId('loan-details-remaining')).toHaveTextContent('Remaining: ₦7500');
    expect(screen.getByTestId('loan-details-progress')).toHaveTextContent('25%');
    for (const label of [
      'Total Amount: 10.0K',
      'Interest Amount: 1.5K',
      'Category: Long Term',
      'Interest Rate: 15.0%',
      'Approval Date: 2 days ago',
      'Start Date: Today',
      'End Date: In 3 days',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  // The reason decides, not the status: a pending loan with a reason shows the box and a rejected
  // one without it does not. An empty string still counts as a reason; only null hides the box.
  it.each<[string, string | null, boolean]>([
    ['rejected', 'Too high', true],
    ['pending', 'Resubmitted', true],
    ['cancelled', '', true],
    ['rejected', null, false],
  ])('for a %s loan with reason %p shows the rejection box: %p', async (status, reason, shown) => {
    await showSheet(makeLoan({ status, rejectionReason: reason }));
    expect(screen.queryByTestId('loan-details-rejection') !== null).toBe(shown);
  });

  // categoryText compares the exact case, so "Short_Term" misses the known names and is passed
  // through unchanged.
  it('lists a capitalised category as received', async () => {
    await showSheet(makeLoan({ loanType: loanType({ category: 'Short_Term' }) }));
    expect(screen.getByLabelText('Category: Short_Term')).toBeTruthy();
  });
});
