/*
 * Checks the list of a member's sessions by signing the same member in on two devices, the test's
 * own page and a second browser context that presents itself as an iPhone. One device ends the
 * other's session, singly or through the button for all others, and the second one is then used to
 * see that it lands on the login screen with a notice. Each two-device test closes the extra
 * context itself, whatever the outcome.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  checkScreen,
  dashboard,
  expect,
  loginHeading,
  openLogin,
  openProfile,
  signIn,
  test,
} from './fixtures';

/**
 * The login history is expected to turn this string into "Safari on iPhone", the name the tests
 * look for in rows and buttons.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

/** A second device: a context of its own, so it shares no storage with the first. */
async function secondDevice(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  // The caller owns the context and has to close it, which the tests do in a `finally` block.
  return browser.newContext({
    baseURL,
    userAgent: IPHONE_SAFARI,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Africa/Lagos',
  });
}

/**
 * Needs a signed-in page. It waits for a row as well as the heading, so callers can count rows or
 * take a screen without meeting an empty list.
 */
async function openLoginHistory(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Login History' }).click();
  await expect(page.getByRole('heading', { name: 'Login History' })).toBeVisible();
  await expect(page.getByTestId('session-row').first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('session-row');
const endedBar = (page: Page) => page.getByText('Your session has ended. Please sign in again.');

test('signing another device out from the login history sends it to the login screen', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  const other = await secondDevice(browser, baseURL);
  try {
    // The phone signs in first, so both sessions exist by the time this page loads its history.
    const phone = await other.newPage();
    await openLogin(phone);
    await signIn(phone);

    await openLogin(page);
    await signIn(page);
    // The member's record is sealed with the token, never left in plain storage.
    expect(await page.evaluate(() => window.localStorage.getItem('user_data'))).toBeNull();

    await openLoginHistory(page);
    // Exactly two rows: the count also relies on the member having no other session when the test
    // starts.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('Chrome on Android');
    await expect(rows(page).nth(0)).toContainText('This device');
    await expect(rows(page).nth(0)).toContainText('Active now');
    await expect(rows(page).nth(0)).toContainText(/Signed in \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d/);
    await expect(rows(page).nth(1)).toContainText('Safari on iPhone');
    await expect(rows(page).nth(1)).not.toContainText('This device');
    await checkScreen(page, testInfo, 'login-history');

    // The button's name includes the device, which picks out one row without relying on its
    // position.
    await page.getByRole('button', { name: 'Sign out Safari on iPhone' }).click();
    await expect(page.getByText('Safari on iPhone has been signed out.')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // With only this device left there is nothing more to sign out, so the button for the others
    // must be gone.
    await expect(page.getByRole('button', { name: 'Sign out other devices' })).toHaveCount(0);

    // The other device's next request finds its session gone.
    await phone.getByRole('tab', { name: 'Loans' }).click();
    // The phone learns of the lost session from the answer to a request, not at the moment of
    // signing out, which is why a tab is tapped first.
    await expect(loginHeading(phone)).toBeVisible();
    await expect(endedBar(phone)).toBeVisible();
    expect(await phone.evaluate(() => window.localStorage.getItem('user_data'))).toBeNull();
    await checkScreen(phone, testInfo, 'session-ended');

    // This device goes on as before.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(dashboard(page)).toBeVisible();
    // The notice belongs to the device that was signed out; the one that did it must not show it.
    await expect(endedBar(page)).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('signing out the other devices asks first, and works from the keyboard', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  const other = await secondDevice(browser, baseURL);
  try {
    const phone = await other.newPage();
    await openLogin(phone);
    await signIn(phone);
    await openLogin(page);
    await signIn(page);
    await openLoginHistory(page);

    const signOutOthers = page.getByRole('button', { name: 'Sign out other devices' });
    // Focus and Enter take the place of a click here, to show that the dialog can be opened
    // without a pointer.
    await signOutOthers.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Sign out other devices' });
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await checkScreen(page, testInfo, 'sign-out-others-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave both sessions in the list, so the phone is still signed in for the
    // second round.
    await expect(rows(page)).toHaveCount(2);

    await signOutOthers.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Your other devices have been signed out.')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);

    // Opens the profile first, then the history, whose request is expected to find the session
    // ended and bring up the login screen.
    await phone.getByRole('tab', { name: 'Profile' }).click();
    await phone.getByRole('button', { name: 'Login History' }).click();
    await expect(loginHeading(phone)).toBeVisible();
    await expect(endedBar(phone)).toBeVisible();
  } finally {
    await other.close();
  }
});

test('the login history in the dark theme', async ({ page }, testInfo) => {
  // Has to be registered before `openLogin`, as it takes effect on the next page load.
  await page.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  await openLogin(page);
  await signIn(page);
  await openLoginHistory(page);
  await checkScreen(page, testInfo, 'login-history-dark');
});
