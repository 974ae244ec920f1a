import { expect, openLogin, openProfile, pressLogin, signIn, test } from './fixtures';

const TABS = ['Dashboard', 'Transactions', 'Loans', 'Profile'];

test('screen readers are told which tab is selected', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  const selectedOf = async () =>
    Promise.all(TABS.map((name) => page.getByRole('tab', { name }).getAttribute('aria-selected')));
  await expect.poll(selectedOf).toEqual(['true', 'false', 'false', 'false']);
  await expect(page.getByRole('tab', { name: 'Dashboard', selected: true })).toBeVisible();
  await openProfile(page);
  await expect.poll(selectedOf).toEqual(['false', 'false', 'false', 'true']);
});

test('the e-mail field keeps what was typed, blanks included, and brings the e-mail keyboard', async ({
  page,
}) => {
  await openLogin(page);
  const email = page.getByLabel('Email', { exact: true });
  expect(await email.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await email.fill('   ');
  await page.getByLabel('Password', { exact: true }).fill('Whatever1!');
  // Blanks fill the field, so the request is sent, with the e-mail trimmed to empty text.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/login') && r.method() === 'POST');
  await pressLogin(page);
  expect((await request).postDataJSON()).toEqual({ email: '', password: 'Whatever1!' });
  await expect(email).toHaveValue('   ');
});
