/*
 * Measures the painted contrast of every text on a walk through the app, once per theme. The stops
 * form a chain: each one starts from the state the previous one left, often by closing its sheet
 * first, so moving or removing a stop affects those after it. At each stop the page settles, faint
 * texts are collected, and an empty list is expected.
 */
import type { Page } from '@playwright/test';

import { expect, openLogin, openProfile, signIn, test } from './fixtures';
import { faintTexts } from './painted-contrast';
import { addPlatformAuthenticator, lockGreeting, turnOnQuickUnlock } from './quick-unlock-steps';

/** One place on the walk: how to get there from the stop before it. */
interface Stop {
  name: string;
  go: (page: Page) => Promise<unknown>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const closeSheet = (page: Page) => page.keyboard.press('Escape');
/**
 * The dashboard and the history use the same test id for their rows, so the visible filter keeps
 * to the screen in view.
 */
const firstRow = (page: Page) => page.locator('[data-testid="transaction-row"]:visible').first();

// Every screen, sheet and dialog, in the order a member reaches them. A new screen is one line.
const stops: Stop[] = [
  { name: 'login', go: (page) => openLogin(page) },
  { name: 'dashboard', go: (page) => signIn(page) },
  { name: 'dashboard details', go: (page) => firstRow(page).click() },
  { name: 'transactions', go: (page) => closeSheet(page).then(() => tab(page, 'Transactions')) },
  { name: 'transaction details', go: (page) => firstRow(page).click() },
  { name: 'my loans', go: (page) => closeSheet(page).then(() => tab(page, 'Loans')) },
  {
    name: 'loan details',
    go: (page) =>
      page
        .getByTestId(/^loan-card-/)
        .first()
        .click(),
  },
  {
    name: 'loan application',
    go: (page) => closeSheet(page).then(() => page.getByTestId('loan-new').click()),
  },
  {
    name: 'loan application sheet',
    go: (page) =>
      page
        .getByTestId(/^loan-type-/)
        .first()
        .click(),
  },
  { name: 'loan breakdown', go: (page) => page.getByTestId('loan-amount').fill('100000') },
  { name: 'profile', go: (page) => closeSheet(page).then(() => openProfile(page)) },
  { name: 'contact support', go: (page) => page.getByRole('button', { name: 'Contact Support' }).click() },
  {
    name: 'logout dialog',
    go: (page) =>
      closeSheet(page).then(() => page.getByRole('button', { name: 'Logout', exact: true }).click()),
  },
  {
    name: 'change password',
    go: (page) =>
      closeSheet(page).then(() => page.getByRole('button', { name: 'Change Password', exact: true }).click()),
  },
  { name: 'change password errors', go: (page) => page.getByTestId('change-password-button').click() },
  {
    name: 'login history',
    // Goes back from the change-password screen to the profile, where the button is.
    go: (page) => page.goBack().then(() => page.getByRole('button', { name: 'Login History' }).click()),
  },
];

for (const dark of [false, true]) {
  test(`every text stands out from what is painted behind it, ${dark ? 'dark' : 'light'} theme`, async ({
    page,
  }) => {
    // The 16 stops spend 9.6 seconds on the settling waits alone, before any navigation or
    // measuring.
    test.setTimeout(120_000);
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before the first stop opens the app.
    if (dark) await page.addInitScript(() => localStorage.setItem('isDarkMode', 'true'));
    for (const stop of stops) {
      await stop.go(page);
      // Sheets, dialogs and changes of look fade in.
      await page.waitForTimeout(600);
      const faint = await faintTexts(page);
      // A soft check records the failure under the stop's name and walks on, so one run reports
      // every faint screen.
      expect.soft(faint, stop.name).toEqual([]);
    }
  });
}

// The lock screen is reached only with a passkey on the device, so it has a walk of its own.
for (const dark of [false, true]) {
  test(`the lock screen's texts stand out, ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    if (dark) await page.addInitScript(() => localStorage.setItem('isDarkMode', 'true'));
    // The argument is evaluated first, so the authenticator exists before quick unlock is turned
    // on with it. The reload afterwards brings up the lock screen.
    await turnOnQuickUnlock(page, await addPlatformAuthenticator(page));
    await page.reload();
    await expect(lockGreeting(page)).toBeVisible();
    await page.waitForTimeout(600);
    expect(await faintTexts(page)).toEqual([]);
  });
}
