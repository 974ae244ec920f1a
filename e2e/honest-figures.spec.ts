/*
 * Runs the app against the sandbox to check that a failed load is shown as a failure and that
 * figures kept from an earlier load return after a reload. The tests steer the replies with the
 * `sandbox` fixture or take the browser offline, then read the summary cards by accessible name
 * and the kept entries by storage key. A fault touches only later requests, so each one is set
 * before the step that triggers the load. That fixture also resets the data before each test,
 * which is why exact counts such as 3 active loans hold.
 */
import type { Page } from '@playwright/test';

import { storedInPage } from './browser-storage';
import { checkScreen, dashboard, expect, openLogin, openProfile, signIn, test } from './fixtures';

const card = (page: Page, title: string) => page.getByTestId(`summary-${title}`);
const banner = (page: Page) => page.getByText("You're offline");

/** The kept figures' names among everything the page's origin stores. */
async function keptNames(page: Page): Promise<string[]> {
  // Web storage and IndexedDB are searched together, so the counts below hold whichever of the two
  // an entry lands in.
  const stored = await storedInPage(page);
  return [...stored.webStorageKeys, ...stored.indexedDbKeys].filter((name) => name.includes('kept_'));
}

test('every failed load says so, and never shows a zero or an empty state', async ({
  page,
  sandbox,
}, testInfo) => {
  // Four endpoints fail in four different ways, so one journey covers them all. The faults are set
  // before sign-in because the dashboard starts loading as soon as it opens, and without `times`
  // they last until `clearFaults`.
  await sandbox.setFault({ endpoint: '/dashboard', method: 'GET', kind: 'status', status: 500 });
  await sandbox.setFault({ endpoint: '/transactions', method: 'GET', kind: 'malformed' });
  await sandbox.setFault({ endpoint: '/loans', method: 'GET', kind: 'drop' });
  await sandbox.setFault({ endpoint: '/loan-types', method: 'GET', kind: 'html' });
  await openLogin(page);
  await signIn(page);

  await expect(card(page, 'Total Savings')).toHaveAccessibleName('Total Savings: —');
  await expect(card(page, 'Loan Balance')).toHaveAccessibleName('Loan Balance: —');
  await expect(page.getByText("Couldn't load your balances.")).toBeVisible();
  await expect(page.getByText("Couldn't load transactions")).toBeVisible();
  // `toHaveCount(0)` passes at once while a list is still loading, so it comes after the error
  // text is visible.
  await expect(page.getByText('No transactions yet')).toHaveCount(0);
  await checkScreen(page, testInfo, 'dashboard-failed');

  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByText("Couldn't load transactions")).toBeVisible();
  await expect(page.getByText('Check your connection and try again.')).toBeVisible();
  await expect(page.getByText('No Transactions Yet')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Loans' }).click();
  await expect(page.getByText("Couldn't load your loans")).toBeVisible();
  await expect(page.getByText('No Loans Yet')).toHaveCount(0);
  for (const name of ['active', 'pending', 'total']) {
    await expect(page.getByTestId(`loan-count-${name}`)).toHaveText('—');
  }
  await checkScreen(page, testInfo, 'loans-failed');

  await page.getByRole('button', { name: 'New Loan' }).click();
  await expect(page.getByText("Couldn't load loan products")).toBeVisible();
  await expect(page.getByText('No Loan Types Available')).toHaveCount(0);

  // The server is back: "Try Again" loads the products.
  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText('Choose Loan Type')).toBeVisible();
});

test('"Retry" loads the balances again once the server answers', async ({ page, sandbox }) => {
  // `times: 1` spends the fault on the first load, which leaves "Retry" a working server.
  await sandbox.setFault({ endpoint: '/dashboard', method: 'GET', kind: 'status', status: 503, times: 1 });
  await openLogin(page);
  await signIn(page);
  await expect(page.getByText("Couldn't load your balances.")).toBeVisible();
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText("Couldn't load your balances.")).toHaveCount(0);
  await expect(card(page, 'Total Savings')).not.toHaveAccessibleName(/—/);
});

test('a reload with the API failing opens on the kept figures, dated', async ({
  page,
  sandbox,
}, testInfo) => {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('recent-transactions')).toBeVisible();
  // The name is kept to compare after the reload. The pattern first proves it holds a figure:
  // "Total Savings: 1.2M" passes, "Total Savings: —" does not.
  const savings = await card(page, 'Total Savings').getAttribute('aria-label');
  expect(savings).toMatch(/^Total Savings: [\d.]+[MK]?$/);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await expect(page.getByTestId('loan-count-active')).toHaveText('3');
  // Polled, as the entries may be written after the screen shows. Dashboard and Loans together
  // leave three; the sign-out test never opens Loans and expects two.
  await expect.poll(() => keptNames(page)).toHaveLength(3);

  // Set only once the kept entries exist; a reload before that would have nothing to open on.
  await sandbox.setFault({ endpoint: '*', method: 'GET', kind: 'status', status: 500 });
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(card(page, 'Total Savings')).toHaveAccessibleName(savings ?? '');
  await expect(page.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByTestId('recent-transactions')).toBeVisible();
  await expect(page.getByText("Couldn't load your balances.")).toHaveCount(0);
  await checkScreen(page, testInfo, 'dashboard-kept');

  await page.getByRole('tab', { name: 'Loans' }).click();
  await expect(page.getByTestId('loan-count-active')).toHaveText('3');
  await expect(page.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
});

test('offline, the banner shows; back online, the screen in view loads again', async ({ page, context }) => {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('recent-transactions')).toBeVisible();
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  // Announced politely: the banner stands in a polite live region.
  await expect(
    page.locator('[aria-live="polite"]').filter({ has: page.getByTestId('offline-banner') }),
  ).toHaveCount(1);

  // The wait starts before the connection returns, because `waitForRequest` does not see a request
  // that has already gone out.
  const reloaded = page.waitForRequest((request) => request.url().includes('/api/v1/dashboard/live-stats'));
  await context.setOffline(false);
  await reloaded;
  await expect(banner(page)).toHaveCount(0);
});

test('sign-out leaves nothing kept in any browser storage', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByTestId('recent-transactions')).toBeVisible();
  // Something must be kept first, or the empty list at the end would prove nothing.
  await expect.poll(() => keptNames(page)).toHaveLength(2);

  await openProfile(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // The confirming button has the same name as the first one, so `last()` picks the later of the
  // two in the page.
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect.poll(() => keptNames(page)).toEqual([]);
});
