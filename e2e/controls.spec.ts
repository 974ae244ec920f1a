/*
 * Checks how controls behave across screens: the selected tab follows the view, password fields
 * are recognisable to password managers, and a pull on the loan list fetches it again. The tab
 * journeys are data run through one shared test body. The other tests attach their listeners
 * before the action that should trigger them, because a request or a console warning can't be seen
 * afterwards.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './demo-members';
import { dashboard, expect, openLogin, openProfile, signIn, test } from './fixtures';

/**
 * Matches tabs that are both selected and visible. The name assertions accept a single element, so
 * two tabs highlighted at once fail as well.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-testid^="bottom-nav-"][aria-selected="true"]:visible');

test.describe('the selected tab is always the one in view', () => {
  // Each journey leaves the dashboard, returns, then uses a tab. The steps are functions because
  // the page exists only once a test runs. `openedTab` is the tab expected after `open`; `tab` is
  // the one pressed at the end, and `arrives` is the heading it must lead to.
  const journeys = [
    {
      name: '"Apply Loan", then the app\'s back arrow, then Loans',
      open: (page: Page) => page.getByRole('button', { name: 'Apply Loan' }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: 'Apply for Loan' }),
      openedTab: 'Loans',
      back: (page: Page) => page.getByRole('button', { name: 'Back' }).click(),
      tab: 'Loans',
      arrives: (page: Page) => page.getByRole('heading', { name: 'My Loans' }),
    },
    {
      name: '"Apply Loan", then the browser\'s back, then Loans',
      open: (page: Page) => page.getByRole('button', { name: 'Apply Loan' }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: 'Apply for Loan' }),
      openedTab: 'Loans',
      // Same journey as the one before, but through browser history instead of the app's arrow, so
      // both ways back must move the selection.
      back: (page: Page) => page.goBack(),
      tab: 'Loans',
      arrives: (page: Page) => page.getByRole('heading', { name: 'My Loans' }),
    },
    {
      name: '"View All", then the browser\'s back, then Transactions',
      open: (page: Page) => page.getByRole('button', { name: 'View All' }).click(),
      shown: (page: Page) => page.getByRole('heading', { name: 'Transactions', exact: true }),
      openedTab: 'Transactions',
      back: (page: Page) => page.goBack(),
      tab: 'Transactions',
      arrives: (page: Page) => page.getByRole('heading', { name: 'Transactions', exact: true }),
    },
  ];

  for (const journey of journeys) {
    test(journey.name, async ({ page }) => {
      await openLogin(page);
      await signIn(page);
      await journey.open(page);
      await expect(journey.shown(page)).toBeVisible();
      await expect(selectedTab(page)).toHaveAccessibleName(journey.openedTab);

      await journey.back(page);
      await expect(dashboard(page)).toBeVisible();
      // Returning has to move the highlight too; a selection left on the opened tab fails here.
      await expect(selectedTab(page)).toHaveAccessibleName('Dashboard');

      await page.getByRole('tab', { name: journey.tab }).click();
      await expect(journey.arrives(page)).toBeVisible();
      // A highlighted tab isn't enough: the dashboard must really have given way to the new view.
      await expect(dashboard(page)).toBeHidden();
      await expect(selectedTab(page)).toHaveAccessibleName(journey.tab);
    });
  }
});

test.describe('password managers see real forms', () => {
  test('the sign-in fields sit in a form, named for autofill, and Enter in the password signs in', async ({
    page,
  }) => {
    // Browsers can log this warning as soon as a password field is rendered, so the listener is in
    // place before the login screen opens.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/not contained in a form/i.test(message.text())) warnings.push(message.text());
    });
    await openLogin(page);
    const form = page.locator('form');
    await expect(form.getByLabel('Email', { exact: true })).toHaveAttribute('autocomplete', 'username');
    await expect(form.getByLabel('Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );

    await page.getByLabel('Email', { exact: true }).focus();
    await page.keyboard.type(DEMO.email);
    // One Tab has to lead from the email to the password; anything focusable between them would
    // receive the typed password instead.
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.password);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/login') && r.method() === 'POST') logins.push(r.url());
    });
    await page.keyboard.press('Enter');
    await expect(dashboard(page)).toBeVisible();
    // Exactly one: none would mean Enter did nothing, two that the key press and the form's
    // submission both sent a login.
    expect(logins).toHaveLength(1);
    // The page was not reloaded by the form's submission.
    expect(new URL(page.url()).search).toBe('');
    expect(warnings).toEqual([]);
  });

  test('the change-password fields sit in a form, with the current and new passwords told apart', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page);
    await openProfile(page);
    await page
      .getByRole('button', { name: /Change Password/ })
      .first()
      .click();
    const form = page.locator('form');
    await expect(form.getByLabel('Current Password', { exact: true })).toHaveAttribute(
      'autocomplete',
      'current-password',
    );
    for (const label of ['New Password', 'Confirm New Password']) {
      await expect(form.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', 'new-password');
    }
    // Enter in a field checks the form as the button does.
    await form.getByLabel('Current Password', { exact: true }).focus();
    // All fields are empty, and the message looked for belongs to the new password, so Enter in
    // one field has to check the whole form.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter a new password')).toBeVisible();
  });
});

test('a touch pull on My Loans fetches page 1 again', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await expect(page.getByRole('heading', { name: 'My Loans' })).toBeVisible();
  await expect(page.getByTestId('loan-list')).toBeVisible();
  // Starts listening before the gesture and is awaited only after it. The list is already on
  // screen, so its first load isn't what gets matched.
  const asked = page.waitForRequest(
    (r) =>
      r.method() === 'GET' &&
      new URL(r.url()).pathname.endsWith('/api/v1/loans') &&
      new URL(r.url()).searchParams.get('page') === '1',
  );
  // A finger dragged down from the top of the list, below the header.
  const cdp = await page.context().newCDPSession(page);
  // Sends raw touch events through the DevTools protocol. A touchEnd carries no points, since the
  // finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 300);
  // Fourteen steps of 20 pixels, 280 in all, so the page sees a drag and not a single jump.
  for (let y = 320; y <= 580; y += 20) await touch('touchMove', y);
  // Checked with the finger still down, while the pull is in progress.
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await touch('touchEnd', 580);
  await cdp.detach();
  await asked;
  await expect(page.getByTestId('loan-list')).toBeVisible();
});
