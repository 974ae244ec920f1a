/*
 * Works the app with the keyboard alone after sign-in and checks where the focus goes. `tabTo`
 * moves from wherever the focus is to a target, a key press acts on it, and `focusedName` or
 * `focusInsideModal` then reads the page's active element. Each step starts from the focus the
 * last one left, so the order within a test matters. The last tests measure the focus ring itself
 * in both themes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openLogin, signIn, test } from './fixtures';

/** Presses Tab until `target` has the focus, as a keyboard user would; fails after 80 presses. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The check comes before the press, so a target that already has the focus returns without
  // moving it.
  for (let i = 0; i < 80; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused element's accessible name, or its test id when it has none. */
const focusedName = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ??
      document.activeElement?.getAttribute('data-testid') ??
      document.activeElement?.tagName,
  );

/**
 * `closest` starts with the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusInsideModal = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') !== null);

const pageScroll = (page: Page) => page.evaluate(() => window.scrollY);

test('Space and Enter work the tabs, the chips and the loan cards; a sheet keeps the focus and gives it back', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page);

  const loansTab = page.getByRole('tab', { name: 'Loans' });
  await tabTo(page, loansTab);
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'My Loans' })).toBeVisible();
  // Space scrolls a page by default. A scroll position of 0 shows that the tab took the key and
  // the browser did not act on it as well.
  expect(await pageScroll(page)).toBe(0);

  const pending = page.getByTestId('loan-filter-pending');
  await tabTo(page, pending);
  await page.keyboard.press('Space');
  await expect(pending).toHaveAttribute('aria-selected', 'true');
  const all = page.getByTestId('loan-filter-all');
  await tabTo(page, all);
  await page.keyboard.press('Enter');
  await expect(all).toHaveAttribute('aria-selected', 'true');
  expect(await pageScroll(page)).toBe(0);

  const card = page.locator('[data-testid^="loan-card-"]').first();
  await tabTo(page, card);
  // The id is noted as a plain string before the sheet opens, so the focus can later be matched to
  // this very card.
  const cardId = await card.getAttribute('data-testid');
  await page.keyboard.press('Space');
  await expect(page.getByRole('dialog', { name: 'Loan details' })).toBeVisible();
  // Tab and Shift+Tab go round the sheet's own controls, never out to the screen behind it.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInsideModal(page)).toBe(true);
  }
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInsideModal(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Loan details' })).toBeHidden();
  // Polled, as the focus may return a moment after the sheet is hidden. The Enter press below
  // relies on it: no Tab comes in between.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe(cardId);

  // The other card's way in: Enter.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Loan details' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Loan details' })).toBeHidden();
});

test('the history sheet gives the focus back to the row that opened it, and "Load More" keeps it', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page);
  await tabTo(page, page.getByRole('tab', { name: 'Transactions' }));
  await page.keyboard.press('Enter');
  // `:visible` leaves out rows that are in the DOM but not displayed, so `nth(2)` is the third row
  // on screen.
  const rows = page.locator('[data-testid="transaction-row"]:visible');
  await expect(rows.nth(2)).toBeVisible();
  const third = rows.nth(2);
  await tabTo(page, third);
  // The rows share one test id, so the accessible name is what tells the opening row from its
  // neighbours.
  const name = await focusedName(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await focusInsideModal(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe(name);

  const loadMore = page.getByRole('button', { name: 'Load More Transactions' });
  await tabTo(page, loadMore);
  const before = await rows.count();
  // The parameter is parsed and compared whole, so `page=20` would not match. The wait starts
  // before Enter so that a quick request is not missed.
  const pageTwo = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
  await page.keyboard.press('Enter');
  await pageTwo;
  await expect.poll(() => rows.count()).toBeGreaterThan(before);
  await expect.poll(() => focusedName(page)).toBe('Load More Transactions');
});

test('the picked document keeps the focus in the document box', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('button', { name: 'Apply Loan' }).click();
  await tabTo(page, page.locator('[data-testid^="loan-type-"]').first());
  await page.keyboard.press('Enter');
  const picker = page.getByRole('button', { name: 'Click to upload document' });
  await tabTo(page, picker);
  // The event is not replayed, so the wait for it must start before the key press that opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles({ name: 'payslip.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 payslip') });
  await expect(page.getByText('payslip.pdf')).toBeVisible();
  // When a focused element is removed, the browser falls back to the body, and the next Tab would
  // no longer start from the document box.
  await expect.poll(() => focusedName(page)).toBe('Remove document');
});

for (const dark of [false, true]) {
  test(`the focus ring is 2 px or more and stands out 3:1, ${dark ? 'dark' : 'light'} theme`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the stored theme is there when the app
    // first reads it.
    if (dark) await page.addInitScript(() => localStorage.setItem('isDarkMode', 'true'));
    await openLogin(page);
    await signIn(page);
    // Reached with Tab and not with `focus()`, so that a ring drawn only for keyboard focus is
    // there to measure.
    await tabTo(page, page.getByRole('tab', { name: 'Transactions' }));
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      if (focused === null) return null;
      const style = getComputedStyle(focused);
      return { width: style.outlineWidth, color: style.outlineColor, inner: style.boxShadow };
    });
    expect(ring).not.toBeNull();
    // The computed width is text such as "3px", of which `parseFloat` reads the 3. The fallback
    // '0' fails the check.
    expect(parseFloat(ring?.width ?? '0')).toBeGreaterThanOrEqual(2);
    // A deep blue band outside (12:1 on white) and a white one inside (16:1 on the dark page).
    expect(ring?.color).toBe('rgb(13, 71, 161)');
    expect(ring?.inner).toContain('rgb(255, 255, 255) 0px 0px 0px 2px');
  });
}
