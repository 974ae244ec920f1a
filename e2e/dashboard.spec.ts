/*
 * Compares the dashboard and the transaction history with what the server itself answers. The
 * tests take a token from signing in, fetch the same data through the API, and run it through the
 * app's own model and formatters to get the expected texts. Sandbox faults delay or replace chosen
 * replies, which makes placeholders, spinners and kept figures observable. A fault must be set
 * before the action whose request it should hit. Row locators look only at the list in view, so
 * the same helpers serve both screens.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { formatDetailDate, formatTransactionDate } from '../src/commons/widgets/transaction-display';
import { TransactionModel } from '../src/features/core/models/transaction-model';
import { parseJson, type JsonObject } from '../src/utils/json';
import { Formatters } from '../src/utils/formatters';
import { DEMO } from './demo-members';
import {
  checkScreen,
  expect,
  fillLogin,
  openLogin,
  pressLogin,
  signIn,
  test,
  watchSignInReplies,
} from './fixtures';

/**
 * These two belong together at 20 rows a page: eleven full pages hold 220, and the twelfth holds
 * the remaining 15. A change to the seeded transactions means changing both.
 */
const PAGES = 12;
const TOTAL = 235;

/**
 * Parses with the app's own JSON reader, which yields a Map for an object, hence the `get` calls
 * in the tests. A failed status or any other kind of answer stops the test here.
 */
async function api(request: APIRequestContext, token: string, path: string): Promise<JsonObject> {
  const reply = await request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  const json = parseJson(await reply.text());
  if (!(json instanceof Map)) throw new Error(`${path} did not answer with an object`);
  return json;
}

/**
 * Returns one page of up to 20 entries in the server's order, which the tests rely on when they
 * use an entry's index as a row number.
 */
async function pageOfTransactions(request: APIRequestContext, token: string, page: number) {
  const reply = await api(request, token, `/transactions?page=${page}&per_page=20`);
  const transactions = reply.get('transactions');
  if (!(transactions instanceof Map)) throw new Error('no page');
  const data = transactions.get('data');
  if (!Array.isArray(data)) throw new Error('no data');
  return data.map((item) => TransactionModel.fromJson(item as JsonObject));
}

/** The rows of the screen in view: the dashboard's five, or the history's list. */
const rows = (page: Page) =>
  page
    .getByTestId('recent-transactions')
    .or(page.getByTestId('transaction-list'))
    .filter({ visible: true })
    .getByTestId('transaction-row');
const card = (page: Page, title: string) => page.getByTestId(`summary-${title}`);
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More Transactions' });
const sheet = (page: Page) => page.getByTestId('transaction-details');
/**
 * The colon directly after the label keeps similar names apart: "Date" matches "Date: Today" but
 * not "Date & Time: …".
 */
const detail = (page: Page, label: string) => sheet(page).getByLabel(new RegExp(`^${label}: `));

/** The first words of a row as screen readers hear them: title, subtitle, amount. */
const spokenStart = (t: TransactionModel) =>
  `${t.title}, ${t.subtitle}, ${Formatters.currency(t.amount)} ${t.isIncoming ? 'money in' : 'money out'}`;

/**
 * Compares row by row from the top and ignores any rows beyond the expected ones. Only the start
 * of each name is fixed, so whatever follows the amount may vary.
 */
async function expectRowsStartWith(page: Page, expected: TransactionModel[]): Promise<void> {
  for (const [i, t] of expected.entries()) {
    await expect(rows(page).nth(i)).toHaveAccessibleName(new RegExp(`^${escape(spokenStart(t))}`));
  }
}

/**
 * Titles and amounts go into a regular expression, where a dot or a bracket would act as a
 * pattern: "a.b (c)" becomes "a\.b \(c\)". Defined below its first use, which works because the
 * tests run after the module has loaded.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the dashboard greets the member and shows the figures and the first five transactions', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  // The summary takes a moment, so the placeholders can be seen.
  await sandbox.setFault({ endpoint: '/dashboard', kind: 'delay', ms: 1500, times: 1 });
  await openLogin(page);
  await fillLogin(page, DEMO.email, DEMO.password);
  // Must be watching before the button is pressed, or the reply with the token could be missed.
  // The sign-in is done in steps here so the skeletons can be checked before the delayed summary
  // arrives.
  const replies = await watchSignInReplies(page);
  await pressLogin(page);
  await expect(page.getByTestId('summary-skeleton')).toBeVisible();
  await expect(page.getByTestId('transactions-skeleton')).toBeVisible();
  await replies.stop();
  const token = replies.token() ?? '';
  // Fails early when no token was seen, before the API calls below depend on it.
  expect(token).not.toBe('');

  const welcome = page.getByTestId('welcome-card');
  await expect(welcome).toContainText('Welcome back,');
  await expect(welcome).toContainText(DEMO.name);
  await expect(welcome).toContainText(`USER • ${DEMO.position}`);
  await expect(welcome).toContainText(DEMO.department);
  await expect(welcome.getByText('A', { exact: true })).toBeVisible();

  // The expected figures come from the API and the app's compact formatter, so new seed amounts
  // need no change here.
  const overview = (await api(request, token, '/dashboard')).get('data') as JsonObject;
  const figures = overview.get('personal_overview') as JsonObject;
  const savings = Formatters.compactCurrency(Number(figures.get('total_savings')));
  const loans = Formatters.compactCurrency(Number(figures.get('total_outstanding_loans')));
  await expect(card(page, 'Total Savings')).toContainText(savings);
  await expect(card(page, 'Loan Balance')).toContainText(loans);

  // A page holds up to 20 entries, while the dashboard shows the first five of them.
  const first = await pageOfTransactions(request, token, 1);
  await expect(rows(page)).toHaveCount(5);
  await expectRowsStartWith(page, first.slice(0, 5));
  await checkScreen(page, testInfo, 'dashboard-light');

  // "View All" and the quick action both reach the history, which shows the same rows.
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  await expectRowsStartWith(page, first.slice(0, 5));
  await page.goBack();
  await expect(card(page, 'Total Savings')).toBeVisible();
  await page.getByRole('button', { name: 'Transactions', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Transactions' })).toBeVisible();
  // Eight rows, more than the dashboard has, so the history must be showing its own longer list.
  await expectRowsStartWith(page, first.slice(0, 8));
  await checkScreen(page, testInfo, 'transactions-light');
});

test('"Load More Transactions" pages through the whole history, each page once', async ({
  page,
  request,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/transactions')) asked.push(url.search);
  });
  await openLogin(page);
  const token = await signIn(page);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The tab builds a fresh history, which asks for page 1 again; count from here.
  await expect.poll(() => asked.filter((q) => q.startsWith('?page=1&')).length).toBe(2);
  // Empties the same array the listener pushes into, so it goes on recording from zero.
  asked.length = 0;

  for (let n = 2; n <= PAGES; n += 1) {
    await loadMore(page).scrollIntoViewIfNeeded();
    await loadMore(page).click();
    // Waits for this page's request before the next press. A second request for the same page
    // while polling would also miss the expected count.
    await expect.poll(() => asked.filter((q) => q === `?page=${n}&per_page=20`).length).toBe(1);
  }
  // Fetched separately to learn the title of the final entry, which is then looked for at the
  // bottom of the list.
  const last = await pageOfTransactions(request, token, PAGES);
  const lastRow = rows(page)
    .filter({ hasText: last[last.length - 1].title })
    .last();
  // Scrolls both the list and its first inner div, so it works whichever of the two is the
  // scrolling element.
  await page.getByTestId('transaction-list').evaluate((node) => {
    const scroller = node.querySelector('div') ?? node;
    node.scrollTop = node.scrollHeight;
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(lastRow).toBeVisible();
  // With the last page loaded there is nothing more to fetch, so the button must be gone.
  await expect(loadMore(page)).toHaveCount(0);
  // The whole record, in order: index 0 stands for page 2 and index 10 for page 12, with no page
  // skipped or repeated.
  expect(asked).toEqual(Array.from({ length: PAGES - 1 }, (_, i) => `?page=${i + 2}&per_page=20`));
  // 235 − 20 × 11 = 15 entries on the last page.
  expect(last).toHaveLength(TOTAL - 20 * (PAGES - 1));
});

test("while the next page loads, the spinner takes the button's place and the rows stay put", async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(loadMore(page)).toBeVisible();
  // Set only after the first page is in, so the single delay falls on the next page's request.
  await sandbox.setFault({ endpoint: '/transactions', kind: 'delay', ms: 1500, times: 1 });
  // At the very end of the list, where a shorter footer would pull the rows down with it.
  await page.getByTestId('transaction-list').evaluate((node) => {
    const scroller = node.querySelector('div') ?? node;
    node.scrollTop = node.scrollHeight;
    scroller.scrollTop = scroller.scrollHeight;
  });
  // A locator is looked up anew on each use, so this means whichever row is last at that moment.
  // Both measurements must therefore happen before the delayed page adds rows.
  const lastRow = rows(page).last();
  const before = await lastRow.boundingBox();
  await loadMore(page).click();
  await expect(page.getByLabel('Loading more transactions')).toBeVisible();
  // Has to run within the 1.5 second delay, while the spinner is up. Equal boxes mean that
  // swapping the button for the spinner moved nothing.
  expect(await lastRow.boundingBox()).toEqual(before);
  await expect(loadMore(page)).toBeVisible();
});

test('each screen opens the details of a transaction with its own rows', async ({
  page,
  request,
}, testInfo) => {
  await openLogin(page);
  const token = await signIn(page);
  const first = await pageOfTransactions(request, token, 1);

  const newest = first[0];
  await rows(page).first().click();
  await expect(sheet(page).getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  await expect(detail(page, 'Type')).toHaveAccessibleName(`Type: ${newest.title}`);
  await expect(detail(page, 'Amount')).toHaveAccessibleName(`Amount: ₦${newest.amount.toFixed(2)}`);
  await expect(detail(page, 'Status')).toHaveAccessibleName(`Status: ${newest.status ?? 'Unknown'}`);
  await expect(detail(page, 'Reference')).toHaveAccessibleName(`Reference: ${newest.transactionNumber}`);
  await expect(detail(page, 'Source')).toHaveAccessibleName(`Source: ${newest.source}`);
  // Holds as long as the newest seeded transaction is dated on the day of the run.
  await expect(detail(page, 'Date')).toHaveAccessibleName('Date: Today');
  await checkScreen(page, testInfo, 'dashboard-details');
  await page.getByTestId('sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);

  // A deposit without a number or a description, further down the first five.
  const plain = first.findIndex((t) => t.transactionNumber === null && t.createdAt !== null);
  // findIndex gives -1 when nothing matches, and the dashboard has only rows 0 to 4, so the index
  // must lie in that range before it is used to pick a row.
  expect(plain).toBeGreaterThanOrEqual(0);
  expect(plain).toBeLessThan(5);
  await rows(page).nth(plain).click();
  await expect(detail(page, 'Type')).toBeVisible();
  await expect(detail(page, 'Reference')).toHaveCount(0);
  await page.getByTestId('sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);

  // In the history, the entry sent with an offset shows its time in that UTC frame.
  await page.getByRole('button', { name: 'View All' }).click();
  // Picked by its properties, not by a fixed position. The history lists the first page in the
  // server's order, so the index also finds its row.
  const offsetIndex = first.findIndex(
    (t) => t.source === null && t.createdAt !== null && t.type === 'interest',
  );
  const withOffset = first[offsetIndex];
  await rows(page).nth(offsetIndex).click();
  await expect(sheet(page).getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  await expect(detail(page, 'Description')).toHaveAccessibleName('Description: Transaction');
  await expect(detail(page, 'Status')).toHaveAccessibleName(`Status: ${withOffset.status}`);
  await expect(detail(page, 'Source')).toHaveCount(0);
  const createdAt = withOffset.createdAt;
  // Narrows the type for the formatters below, and fails with a clear message if the seed loses
  // the date.
  if (createdAt === null) throw new Error('the seeded entry has a date');
  await expect(detail(page, 'Date & Time')).toHaveAccessibleName(
    `Date & Time: ${formatDetailDate(createdAt)}`,
  );
  // The row and the sheet format the same moment differently, so each is compared with the app's
  // own function for it.
  await expect(rows(page).nth(offsetIndex)).toContainText(formatTransactionDate(createdAt, 'short'));
  await checkScreen(page, testInfo, 'transactions-details');
  await page.getByTestId('sheet-close').click();
});

test('a refresh shows changed figures; failing live statistics keep them, dated, without a message', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  await signIn(page);
  await expect(card(page, 'Total Savings')).toBeVisible();
  // A status fault with a body replaces the real reply: 2,500,000 has to appear as 2.5M, and
  // 120,000 as 120.0K on the loan card.
  await sandbox.setFault({
    endpoint: '/dashboard/live-stats',
    kind: 'status',
    status: 200,
    body: { total_savings: 2_500_000, loan_collected: 120_000, available_balance: 1_000 },
  });
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(card(page, 'Total Savings')).toContainText('2.5M');
  await expect(card(page, 'Loan Balance')).toContainText('120.0K');

  // From here the live figures fail, so the values checked below can only be those kept from the
  // refresh before.
  await sandbox.setFault({ endpoint: '/dashboard/live-stats', kind: 'status', status: 500 });
  // The pull gesture on a touch screen.
  await pull(page);
  await expect(page.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
  await expect(card(page, 'Total Savings')).toHaveAccessibleName('Total Savings: 2.5M');
  await expect(card(page, 'Loan Balance')).toHaveAccessibleName('Loan Balance: 120.0K');
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
});

test('a page that fails on refresh keeps the rows, dated, and a refresh brings them up to date', async ({
  page,
  sandbox,
}, testInfo) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(rows(page).first()).toBeVisible();
  // Fails one request only: the first refresh meets the error and the second gets a real reply.
  await sandbox.setFault({ endpoint: '/transactions', kind: 'status', status: 500, times: 1 });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No Transactions Yet' })).toHaveCount(0);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  await checkScreen(page, testInfo, 'transactions-kept');
  await page.getByTestId('refresh-button').click();
  // The "Updated" note marks kept data, so it has to disappear once fresh rows have arrived.
  await expect(page.getByText(/^Updated /)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expect(loadMore(page)).toBeAttached();
});

test('both screens and their sheets in the dark theme', async ({ page }, testInfo) => {
  // Stored before the app's scripts run, so the login screen already loads with the dark setting
  // in place.
  await page.addInitScript(() => localStorage.setItem('isDarkMode', 'true'));
  await openLogin(page);
  await signIn(page);
  await expect(rows(page).first()).toBeVisible();
  await checkScreen(page, testInfo, 'dashboard-dark');
  await rows(page).first().click();
  await checkScreen(page, testInfo, 'dashboard-details-dark');
  await page.getByTestId('sheet-close').click();
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(rows(page).first()).toBeVisible();
  await checkScreen(page, testInfo, 'transactions-dark');
  await rows(page).first().click();
  await checkScreen(page, testInfo, 'transactions-details-dark');
});

/** Drags a finger down the top of the page, as a pull-to-refresh. */
async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 200);
  // Fourteen moves of 20 pixels carry the finger from 200 to 480. Lifting it afterwards completes
  // the pull, and the caller then waits for the result.
  for (let y = 220; y <= 480; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 480);
  await cdp.detach();
}
