/*
 * Drives the loan tab in a real browser and compares what it shows with what the same API returns
 * to a direct call. Most tests sign in, keep the session's token, and read the expected loans with
 * it through Playwright's own request client, so few figures are fixed in the tests. Faults and
 * request listeners have to be in place before the tab opens, because opening it sends the first
 * GET. Shared helpers deal with scrolling, paging and the wait for a list that is still moving.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { checkScreen, expect, openLogin, signIn, test } from './fixtures';

/**
 * Holds just the fields these tests read. Replies are cast to it without a runtime check, so a
 * renamed field would show up as undefined in an expectation.
 */
interface SandboxLoan {
  id: string;
  loan_number: string;
  status: string;
}

/**
 * The match is on the method and the end of the path, so the POST that applies for a loan and a
 * path that goes on after "/loans" do not count. The query string plays no part.
 */
const isLoansRequest = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/api/v1/loans');

/** Every GET /loans the page sends, as its query string. */
function watchLoanRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the return. Call
  // the function before the page loads the tab, or the first request is missed.
  const queries: string[] = [];
  page.on('request', (request) => {
    if (isLoansRequest(request)) queries.push(new URL(request.url()).search);
  });
  return queries;
}

/**
 * Asks the API directly with the member's token, outside the page, so these reads never appear in
 * the list from `watchLoanRequests`.
 */
async function sandboxLoans(
  request: APIRequestContext,
  token: string,
  query: string,
): Promise<SandboxLoan[]> {
  const reply = await request.get(`/api/v1/loans?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { loans: SandboxLoan[] }).loans;
}

async function openLoans(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-loans').click();
  // The heading shows that the tab is open, not that its loans have arrived; tests that need cards
  // wait for one themselves.
  await expect(page.getByRole('heading', { name: 'My Loans' })).toBeVisible();
}

/** Signs the demo member in and opens the loan tab; returns the session's token. */
async function signInToLoans(page: Page): Promise<string> {
  await openLogin(page);
  const token = await signIn(page);
  await openLoans(page);
  return token;
}

/** Scrolls the loan list down until `target` is on screen. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(195, 520);
  // `isVisible` answers at once, also for a card not yet in the page. The loop gives up after 40
  // turns of 500 pixels, 20,000 in all, and the expectation below then reports the failure.
  for (let i = 0; i < 40 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  // An element can count as visible while it lies outside the viewport, so the loop alone does not
  // bring it on screen.
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
  // Cards slide in as they appear, and the list takes a press that starts while it is still
  // moving for the start of a scroll: wait until the target stays put.
  await expect
    .poll(async () => {
      // Two positions taken 150 ms apart must be equal. A missing box counts as still moving, so a
      // card that is redrawn meanwhile is simply measured again.
      const before = await target.boundingBox();
      await page.waitForTimeout(150);
      const after = await target.boundingBox();
      return before !== null && after !== null && before.x === after.x && before.y === after.y;
    })
    .toBe(true);
}

/**
 * Taps "Load More Loans" until the page asks for `pageNumber`. A tap that lands while the list is
 * still drawing the cards around a fresh scroll position can miss the button in this browser; the
 * journey is about what the pages bring, so such a tap is made again, never twice for one page.
 */
async function loadPage(page: Page, loadMore: Locator, pageNumber: number): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await scrollTo(page, loadMore);
    // The wait starts before the tap, since a request sent at once would otherwise go unseen. A
    // timeout becomes false instead of an error, which lets the loop try again.
    const asked = page
      .waitForRequest(
        (request) =>
          isLoansRequest(request) && new URL(request.url()).searchParams.get('page') === String(pageNumber),
        { timeout: 3000 },
      )
      .then(() => true)
      .catch(() => false);
    await loadMore.click();
    if (await asked) return;
    if (attempt === 3) throw new Error(`Three taps on "Load More Loans" never asked for page ${pageNumber}.`);
  }
}

const count = (page: Page, name: string) => page.getByTestId(`loan-count-${name}`);
const cards = (page: Page) => page.locator('[data-testid^="loan-card-"]');

test('the tab shows placeholder cards, then the loans with counters that match the sandbox', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  await openLogin(page);
  const token = await signIn(page);
  // The delay covers one GET and is set before the tab opens, so the tab's first load meets it and
  // the placeholders stay up long enough to be checked.
  await sandbox.setFault({ endpoint: '/loans', method: 'GET', kind: 'delay', ms: 2000, times: 1 });
  await openLoans(page);
  await expect(page.getByTestId('loan-skeleton')).toBeVisible();
  await expect(count(page, 'total')).toHaveText('0');
  await expect(page.getByTestId('loan-filter-all')).toHaveCount(0);

  const firstPage = await sandboxLoans(request, token, 'page=1&limit=20');
  await expect(page.getByTestId(`loan-card-${firstPage[0].id}`)).toBeVisible();
  await expect(page.getByTestId('loan-skeleton')).toHaveCount(0);
  // The total counts the loans loaded so far, which here means the length of the first page.
  await expect(count(page, 'total')).toHaveText(String(firstPage.length));
  // Statuses are compared in lower case because the data also holds spellings such as "Active".
  await expect(count(page, 'active')).toHaveText(
    String(firstPage.filter((l) => l.status.toLowerCase() === 'active').length),
  );
  await expect(count(page, 'pending')).toHaveText(
    String(firstPage.filter((l) => l.status.toLowerCase() === 'pending').length),
  );
  // A card shows the last eight characters of the number. A shorter one such as "L-204" stays
  // whole, as `slice(-8)` returns all of it.
  await expect(page.getByTestId(`loan-card-${firstPage[0].id}`)).toContainText(
    `Loan #${firstPage[0].loan_number.slice(-8)}`,
  );
  await checkScreen(page, testInfo, 'loan-list');
});

test('a chip filters the loaded loans without a request, and the next refresh sends the status', async ({
  page,
  request,
}) => {
  // Must come before signing in and opening the tab, or the first query would be missing from the
  // list.
  const queries = watchLoanRequests(page);
  const token = await signInToLoans(page);
  const firstPage = await sandboxLoans(request, token, 'page=1&limit=20');
  await expect(page.getByTestId(`loan-card-${firstPage[0].id}`)).toBeVisible();
  expect(queries).toEqual(['?page=1&limit=20']);

  await page.getByTestId('loan-filter-active').click();
  const active = firstPage.filter((loan) => loan.status.toLowerCase() === 'active');
  await expect(cards(page)).toHaveCount(active.length);
  // Makes sure the data really has a capitalised status; without one, the chip's handling of
  // letter case would go untested.
  expect(active.map((loan) => loan.status)).toContain('Active');
  await page.getByTestId('loan-filter-rejected').click();
  await expect(cards(page)).toHaveCount(firstPage.filter((loan) => loan.status === 'rejected').length);
  await page.getByTestId('loan-filter-active').click();
  await expect(cards(page)).toHaveCount(active.length);
  // Three chip taps later the list of queries is unchanged, so the filtering happened on loans
  // already loaded.
  expect(queries).toEqual(['?page=1&limit=20']);

  const refreshed = page.waitForResponse((r) => isLoansRequest(r.request()));
  await page.getByTestId('loan-refresh').click();
  await refreshed;
  // The refresh goes back to page 1 and now carries the chosen chip as `status`.
  expect(queries).toEqual(['?page=1&limit=20', '?page=1&limit=20&status=active']);
  await expect(cards(page)).toHaveCount(active.length);
  await expect(count(page, 'total')).toHaveText(String(active.length));
});

test('"Load More Loans" pages to the end, and then nothing follows the last card', async ({
  page,
  request,
}) => {
  const token = await signInToLoans(page);
  // The expected list is both pages in order, so its last entry is also the last card on screen.
  const all = [
    ...(await sandboxLoans(request, token, 'page=1&limit=20')),
    ...(await sandboxLoans(request, token, 'page=2&limit=20')),
  ];
  const loadMore = page.getByRole('button', { name: 'Load More Loans' });
  await loadPage(page, loadMore, 2);
  await expect(count(page, 'total')).toHaveText(String(all.length));
  // The button is still there after page 2. Asking for page 3 adds nothing, and that is what makes
  // the button go away, as the unchanged total below confirms.
  await loadPage(page, loadMore, 3);
  await scrollTo(page, page.getByTestId(`loan-card-${all[all.length - 1].id}`));
  await expect(loadMore).toHaveCount(0);
  await expect(page.getByText('Loading more loans...')).toHaveCount(0);
  await expect(count(page, 'total')).toHaveText(String(all.length));
});

test('a loan opens into its details with the figures the sandbox holds', async ({
  page,
  request,
}, testInfo) => {
  const token = await signInToLoans(page);
  const firstPage = await sandboxLoans(request, token, 'page=1&limit=20');
  const quarter = firstPage.find((loan) => loan.loan_number === 'L-204');
  // `find` may return undefined, so this stops the test before a card id is built from a missing
  // loan.
  expect(quarter).toBeDefined();
  const card = page.getByTestId(`loan-card-${quarter?.id}`);
  await scrollTo(page, card);
  await expect(card).toContainText('Loan #L-204');
  await expect(card).toContainText('25%');
  await card.click();

  const sheet = page.getByTestId('loan-details');
  await expect(sheet.getByTestId('loan-details-number')).toHaveText('Loan #L-204');
  await expect(sheet.getByTestId('loan-details-progress')).toHaveText('25%');
  // The figures belong together: 2500 paid and 7500 remaining make 10,000, shown as "10.0K", and
  // 2500 of 10,000 is the 25% above.
  await expect(sheet.getByTestId('loan-details-paid')).toHaveText('Paid: ₦2500');
  await expect(sheet.getByTestId('loan-details-remaining')).toHaveText('Remaining: ₦7500');
  await expect(sheet.getByLabel('Total Amount: 10.0K')).toBeVisible();
  await expect(sheet.getByLabel('Interest Rate: 5.0%')).toBeVisible();
  await expect(sheet.getByText('Short Term')).toBeVisible();
  await checkScreen(page, testInfo, 'loan-details');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a long loan number shows whole in the details, and a rejection reason outside rejected loans', async ({
  page,
  request,
}) => {
  const token = await signInToLoans(page);
  const firstPage = await sandboxLoans(request, token, 'page=1&limit=20');
  // Relies on the sandbox listing a pending loan that carries a rejection reason first.
  const pendingWithReason = firstPage[0];
  await page.getByTestId(`loan-card-${pendingWithReason.id}`).click();
  // A locator is looked up afresh on each use, so this one also serves for the second loan's sheet
  // further down.
  const sheet = page.getByTestId('loan-details');
  await expect(sheet.getByText('Pending Approval')).toBeVisible();
  await expect(sheet.getByTestId('loan-details-rejection')).toContainText('Rejection Reason');
  await expect(sheet.getByLabel('Application Date: Today')).toBeVisible();
  await expect(sheet.getByText('Approval Date')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();

  // A card would cut this number to eight characters; the details must show all of it.
  const long = firstPage.find((loan) => loan.loan_number.startsWith('ARV-COOP'));
  const card = page.getByTestId(`loan-card-${long?.id}`);
  await scrollTo(page, card);
  await card.click();
  await expect(sheet.getByTestId('loan-details-number')).toHaveText(`Loan #${long?.loan_number}`);
});

test('a loan just applied for shows up as "Pending Approval" after a refresh', async ({ page, request }) => {
  const token = await signInToLoans(page);
  const before = await sandboxLoans(request, token, 'page=1&limit=20');
  // The first load has to be finished before the loan is applied for. Otherwise the new loan could
  // arrive with it, and the check that it is absent until the refresh would fail.
  await expect(page.getByTestId(`loan-card-${before[0].id}`)).toBeVisible();

  const applied = await request.post('/api/v1/loans', {
    headers: { Authorization: `Bearer ${token}` },
    data: { loan_type_id: 1, principal_amount: 120000.0 },
  });
  expect(applied.status()).toBe(201);
  const { loan } = (await applied.json()) as { loan: SandboxLoan };
  await expect(page.getByTestId(`loan-card-${loan.id}`)).toHaveCount(0);

  await page.getByTestId('loan-refresh').click();
  const card = page.getByTestId(`loan-card-${loan.id}`);
  await expect(card).toContainText('Pending Approval');
  await expect(card).toContainText(`Loan #${loan.loan_number.slice(-8)}`);
  await expect(card).toContainText('Applied Today');
  // The new loan must come first in the list, not just somewhere in it.
  await expect(cards(page).first()).toHaveAttribute('data-testid', `loan-card-${loan.id}`);
});

test('a failing first page says so, with unknown counters and no message', async ({
  page,
  sandbox,
}, testInfo) => {
  await openLogin(page);
  await signIn(page);
  // Set after signing in and for one request only: the first load fails, and "Try Again" gets a
  // normal answer.
  await sandbox.setFault({ endpoint: '/loans', method: 'GET', kind: 'status', status: 500, times: 1 });
  await openLoans(page);
  await expect(page.getByText("Couldn't load your loans")).toBeVisible();
  // A failed load must not pass for an empty list, and the counter shows a dash because 0 would
  // claim a known number.
  await expect(page.getByText('No Loans Yet')).toHaveCount(0);
  await expect(page.getByText('Failed to load loans')).toHaveCount(0);
  await expect(count(page, 'total')).toHaveText('—');
  await checkScreen(page, testInfo, 'loan-list-failed');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(count(page, 'total')).not.toHaveText('—');
});

test('the dark theme draws the list and the details sheet on dark backgrounds', async ({
  page,
  request,
}, testInfo) => {
  // Init scripts run before the page's own scripts on every load, so the setting has to be
  // registered before the login page opens.
  await page.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  const token = await signInToLoans(page);
  const firstPage = await sandboxLoans(request, token, 'page=1&limit=20');
  await expect(page.getByTestId(`loan-card-${firstPage[0].id}`)).toBeVisible();
  await checkScreen(page, testInfo, 'loan-list-dark');
  await page.getByTestId(`loan-card-${firstPage[0].id}`).click();
  await expect(page.getByTestId('loan-details')).toBeVisible();
  await checkScreen(page, testInfo, 'loan-details-dark');
});
