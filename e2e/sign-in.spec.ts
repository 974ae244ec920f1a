/*
 * Takes the login form from an empty submit to a stored session, through validation, refusals,
 * throttling, broken connections and unusable replies. The failing cases share one path: open the
 * login screen, fill it, press Login and wait for the message. Faults are armed in the sandbox or
 * on a page route before the press, so that the sign-in request meets them. Two tables generate
 * tests, one for each row. The last test looks at the opposite side, what a successful sign-in
 * leaves in the browser.
 */
import type { Page } from '@playwright/test';

import { storedInPage } from './browser-storage';
import { DEMO } from './demo-members';
import {
  checkScreen,
  dashboard,
  expect,
  fillLogin,
  loginHeading,
  openLogin,
  pressLogin,
  signIn,
  test,
  type Fault,
} from './fixtures';

/**
 * Shared by two tests: a connection dropped by the sandbox and one refused in the browser must
 * read the same to the member.
 */
const CANNOT_CONNECT = 'Cannot connect to server. Please check your connection.';

// The first item of each row becomes part of the test's title, and Playwright rejects duplicate
// titles in a file, so it has to be unique.
for (const [what, email, password] of [
  ['both fields empty', '', ''],
  ['the password empty', DEMO.email, ''],
  ['the e-mail empty', '', DEMO.password],
]) {
  test(`signing in with ${what} asks for both and sends nothing`, async ({ page }, testInfo) => {
    const sent: string[] = [];
    // Listening starts before the page opens, so an API call made while the app loads would fail
    // the test as well.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) sent.push(request.url());
    });
    await openLogin(page);
    await fillLogin(page, email, password);
    await pressLogin(page);
    await expect(page.getByText('Please fill in all fields')).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    if (email === '' && password === '') await checkScreen(page, testInfo, 'login-empty-fields');
    // The validation message is already visible here, so the app has handled the press and the
    // empty list is not merely early.
    expect(sent).toEqual([]);
  });
}

test("a wrong password shows the server's message and keeps what was typed", async ({ page }, testInfo) => {
  await openLogin(page);
  await fillLogin(page, DEMO.email, 'Wrong@2024');
  await pressLogin(page);
  await expect(page.getByText('The provided credentials are incorrect.')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('Wrong@2024');
  // The button must come back enabled after the refusal, so that the member can correct the
  // password and try again.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  await checkScreen(page, testInfo, 'login-wrong-password');
});

test('signing in reaches the dashboard with the success message', async ({ page }, testInfo) => {
  await openLogin(page);
  await signIn(page);
  await expect(page.getByText('Login successful')).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  await checkScreen(page, testInfo, 'dashboard');
});

test('an address locked after repeated failures shows the wait', async ({ page, request }) => {
  // Five failures go straight to the API, without the form. Each must still be a plain 401, so the
  // lock first shows at the sixth attempt, made in the page.
  for (let i = 0; i < 5; i += 1) {
    const reply = await request.post('/api/v1/login', {
      data: { email: DEMO.email, password: 'Wrong@2024' },
    });
    expect(reply.status()).toBe(401);
  }
  await openLogin(page);
  // The right password is used here, so the refusal can only come from the lock and not from the
  // credentials.
  await fillLogin(page, DEMO.email, DEMO.password);
  await pressLogin(page);
  await expect(page.getByText(/^Too many login attempts\. Please try again in \d+ seconds\.$/)).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
});

test('a dropped connection during sign-in shows that the server cannot be reached', async ({
  page,
  sandbox,
}) => {
  await sandbox.setFault({ endpoint: '/login', kind: 'drop' });
  await openLogin(page);
  await fillLogin(page, DEMO.email, DEMO.password);
  await pressLogin(page);
  await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
  await expect(loginHeading(page)).toBeVisible();
});

test('a refused connection during sign-in shows that the server cannot be reached', async ({ page }) => {
  await openLogin(page);
  // The request is aborted inside the browser and never reaches the sandbox, unlike the drop
  // above, which the sandbox is told to cause.
  await page.route('**/api/v1/login', (route) => route.abort('connectionrefused'));
  await fillLogin(page, DEMO.email, DEMO.password);
  await pressLogin(page);
  await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
});

/**
 * Each row holds the title's wording, the fault and the expected message. Status alone does not
 * decide the outcome: an HTML 502 and a malformed 200 give the same text, a 503 with JSON shows
 * its own message, and a 200 that says "Login successful" still fails without a token.
 */
const serverFailures: [string, Fault, string][] = [
  ['an HTML error page', { endpoint: '/login', kind: 'html', status: 502 }, 'Invalid response format'],
  ['a malformed body', { endpoint: '/login', kind: 'malformed', status: 200 }, 'Invalid response format'],
  [
    'a JSON error with a message',
    { endpoint: '/login', kind: 'status', status: 503, body: { message: 'Down for maintenance' } },
    'Down for maintenance',
  ],
  [
    'a reply without a token',
    {
      endpoint: '/login',
      kind: 'status',
      status: 200,
      body: { message: 'Login successful', user: { id: 1 } },
    },
    'No token received from server',
  ],
];

for (const [what, fault, message] of serverFailures) {
  test(`a sign-in answered with ${what} shows "${message}"`, async ({ page, sandbox }) => {
    await sandbox.setFault(fault);
    await openLogin(page);
    await fillLogin(page, DEMO.email, DEMO.password);
    await pressLogin(page);
    // The match is exact, so the message must be the element's whole text and not part of a longer
    // one.
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
  });
}

/** Everything the page keeps in web storage, IndexedDB and cookies, as searchable text. */
const everythingStored = async (page: Page) => (await storedInPage(page)).text;

test('after sign-in the token and the member record are nowhere in plain form in the browser', async ({
  page,
}) => {
  await openLogin(page);
  const token = await signIn(page);
  // The search below relies on a long token: a very short one could turn up in the stored text by
  // chance.
  expect(token.length).toBeGreaterThanOrEqual(43);
  // The stored user record is sealed just after the token: wait until it is there.
  await expect.poll(() => everythingStored(page)).toContain('record:user_data');
  // Storage is read again after the poll, so the searched text was taken once the sealed record
  // existed.
  const stored = await everythingStored(page);
  for (const secret of [token, DEMO.password, DEMO.email, DEMO.phone, DEMO.employeeId]) {
    expect(stored).not.toContain(secret);
  }
  // getItem gives null only for a missing key, so this rules out a `user_data` entry in
  // localStorage whatever its content.
  expect(await page.evaluate(() => localStorage.getItem('user_data'))).toBeNull();

  // After a reload the app is still signed in and greets the member by name, so both were kept,
  // just not in the clear.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
});
