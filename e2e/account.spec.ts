/*
 * Walks a member's account pages through the real UI: the profile, the change-password form and
 * signing out. Each test starts at the login screen and signs in for itself, and the helpers take
 * the page from there to the form. The order within the password tests matters: local rules are
 * tried while requests to the change endpoint are recorded, then a refusal, then a change that
 * ends by trying both the old and the new password. The sign-out test keeps its token, so it can
 * ask the server about it afterwards.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './demo-members';
import {
  checkScreen,
  expect,
  fillLogin,
  loginHeading,
  openLogin,
  openProfile,
  pressLogin,
  signIn,
  test,
} from './fixtures';

/**
 * Has to satisfy the form's own rules, because the refusal and the real change both need to get
 * past them. It also needs a capital letter: the mismatch case relies on its lower-case copy being
 * different.
 */
const NEW_PASSWORD = 'Savings$2025';

/**
 * One entry per shape of profile: with a department, with only a position, and with no profile at
 * all. `who` completes the test's title, `pills` are in display order, and `rows` pair a label
 * with its value.
 */
const members = [
  {
    who: 'the demo member',
    email: DEMO.email,
    name: DEMO.name,
    employeeId: DEMO.employeeId,
    pills: ['Member', DEMO.position],
    rows: [
      ['Contact Number', DEMO.phone],
      ['Email Address', DEMO.email],
      ['Department', DEMO.department],
    ],
    noDepartment: false,
  },
  {
    who: 'a member with a position and no department',
    email: 'tunde.bakare@arvona.coop',
    name: 'Tunde Bakare',
    employeeId: 'ARV-2021-0107',
    pills: ['Admin', 'Field Officer'],
    rows: [
      ['Contact Number', '+234 802 555 0177'],
      ['Email Address', 'tunde.bakare@arvona.coop'],
    ],
    noDepartment: true,
  },
  {
    who: 'a member without a profile',
    email: 'chioma.eze@arvona.coop',
    name: 'Chioma Eze',
    employeeId: 'N/A',
    pills: ['Member'],
    rows: [
      ['Contact Number', 'Not provided'],
      ['Email Address', 'chioma.eze@arvona.coop'],
    ],
    noDepartment: true,
  },
];

for (const member of members) {
  test(`the profile shows ${member.who}`, async ({ page }, testInfo) => {
    await openLogin(page);
    // All three accounts are signed in with the demo member's password; an entry with another
    // password would need a field of its own.
    await signIn(page, member.email, DEMO.password);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText(member.name);
    await expect(page.getByTestId('profile-employee-id')).toHaveText(member.employeeId);
    // Each pill starts with its icon's glyph.
    await expect(page.getByTestId('profile-pill')).toHaveText(
      member.pills.map((pill) => new RegExp(`${pill}$`)),
    );
    // Label and value are matched as one exact accessible name, such as "Contact Number: Not
    // provided", so a value under the wrong label fails.
    for (const [label, value] of member.rows) {
      await expect(page.getByLabel(`${label}: ${value}`, { exact: true })).toBeVisible();
    }
    // Checks that the label is gone altogether, not shown with a blank value. Where there is a
    // department, the loop over the rows has already covered it.
    if (member.noDepartment) await expect(page.getByText('Department', { exact: true })).toHaveCount(0);
    await checkScreen(page, testInfo, `profile-${member.email.split('@')[0]}`);
  });
}

/**
 * Signs in with the default member and returns once the form's heading text is in view, so callers
 * can fill the fields at once.
 */
async function openChangePassword(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByText('Secure Your Account')).toBeVisible();
}

/**
 * Each fill replaces what a field held, so this can be called again on the same form without
 * clearing it. It doesn't wait for an outcome; the caller asserts that. Exact labels are needed
 * because "New Password" is also part of "Confirm New Password".
 */
async function submitPasswords(
  page: Page,
  current: string,
  next: string,
  confirmation: string,
): Promise<void> {
  await page.getByLabel('Current Password', { exact: true }).fill(current);
  await page.getByLabel('New Password', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(confirmation);
  await page.getByTestId('change-password-button').click();
}

test('the change-password screen checks the rules before sending anything', async ({ page }, testInfo) => {
  await openChangePassword(page);
  await checkScreen(page, testInfo, 'change-password');
  // Collects from before the first press to the end of the test, so one check at the bottom covers
  // every attempt.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/change-password')) sent.push(request.url());
  });

  await page.getByTestId('change-password-button').click();
  for (const message of [
    'Please enter your current password',
    'Please enter a new password',
    'Please confirm your new password',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await checkScreen(page, testInfo, 'change-password-empty');

  // New password, confirmation, expected message. "Short1@" has 7 characters, one too few.
  // "Abcdefgh1" has 9 but no symbol. "#Abcdefg1@" has both cases, a digit and an @, and is still
  // to be refused. The last pair differs only in case.
  const cases: [string, string, string][] = [
    ['Short1@', 'Short1@', 'Password must be at least 8 characters'],
    ['Abcdefgh1', 'Abcdefgh1', 'Password must meet all requirements'],
    ['#Abcdefg1@', '#Abcdefg1@', 'Password must meet all requirements'],
    [NEW_PASSWORD, NEW_PASSWORD.toLowerCase(), 'Passwords do not match'],
  ];
  for (const [next, confirmation, message] of cases) {
    await submitPasswords(page, DEMO.password, next, confirmation);
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }

  // Reusing the current password passes the length, content and match rules, which leaves only the
  // "must be different" rule to stop it.
  await submitPasswords(page, DEMO.password, DEMO.password, DEMO.password);
  await expect(page.getByText('New password must be different from current password.')).toBeVisible();
  expect(sent).toEqual([]);
});

test("a refused change shows the server's reason and keeps the fields", async ({ page }) => {
  await openChangePassword(page);
  // The new pair is valid and matches, so the wrong current password is the only reason left to
  // refuse.
  await submitPasswords(page, 'Wrong@2024', NEW_PASSWORD, NEW_PASSWORD);
  await expect(page.getByText('The current password is incorrect.')).toBeVisible();
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('Wrong@2024');
  await expect(page.getByTestId('change-password-button')).toBeEnabled();
});

test('a real change: the dialog, then only the new password signs in', async ({ page }, testInfo) => {
  await openChangePassword(page);
  await submitPasswords(page, DEMO.password, NEW_PASSWORD, NEW_PASSWORD);
  await expect(page.getByRole('heading', { name: 'Password Changed!' })).toBeVisible();
  await expect(page.getByText('Your account is now more secure')).toBeVisible();
  await checkScreen(page, testInfo, 'password-changed');
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // With the dialog open, the profile's button and the dialog's button can share the name
  // "Logout"; the last one in the document is the one that confirms.
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(loginHeading(page)).toBeVisible();

  // Filled and pressed step by step because this sign-in is meant to be refused. The new password
  // is tried straight after, from the same screen.
  await fillLogin(page, DEMO.email, DEMO.password);
  await pressLogin(page);
  await expect(page.getByText('The provided credentials are incorrect.')).toBeVisible();
  await signIn(page, DEMO.email, NEW_PASSWORD);
});

test('signing out returns to an empty login screen, and a reload stays signed out', async ({
  page,
  request,
}, testInfo) => {
  await openLogin(page);
  const token = await signIn(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout from your account?')).toBeVisible();
  await checkScreen(page, testInfo, 'logout-dialog');

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout from your account?')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByText('Logged out successfully')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // Sent outside the page with the token kept from sign-in. A 401 shows that the server has ended
  // the session, which an empty login screen alone wouldn't prove.
  const stale = await request.get('/api/v1/dashboard', { headers: { Authorization: `Bearer ${token}` } });
  expect(stale.status()).toBe(401);

  // A session restored from browser storage would show up here, after the app has started afresh.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveCount(0);
});
