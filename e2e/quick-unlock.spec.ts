/*
 * Drives Quick Unlock through the app and its API. Each test attaches a virtual authenticator,
 * turns the feature on from the profile, then leaves that state by one route: unlocking, using the
 * password, signing out or switching it off. The authenticator has to exist before the switch is
 * clicked, because the passkey is created in it. Reloads show what the browser kept, and two tests
 * also ask the server about the credential id, so removal is checked beyond the page.
 */
import type { Page } from '@playwright/test';

import { storedInPage } from './browser-storage';
import { checkScreen, dashboard, expect, loginHeading, openProfile, test } from './fixtures';
import {
  addPlatformAuthenticator,
  lockGreeting,
  quickUnlockSwitch,
  turnOnQuickUnlock,
} from './quick-unlock-steps';

/** What the page keeps of the session: web storage's keys and the sealed records in IndexedDB. */
async function keptSession(page: Page): Promise<{ storageKeys: string[]; sealed: string[] }> {
  // One snapshot feeds both lists, so they describe the same moment. IndexedDB keys without the
  // `record:` prefix are dropped, so an empty `sealed` does not mean an empty database.
  const stored = await storedInPage(page);
  return {
    storageKeys: stored.webStorageKeys,
    sealed: stored.indexedDbKeys.filter((key) => key.startsWith('record:')),
  };
}

test('with Quick Unlock on, a reload locks the app and a passkey unlocks it', async ({ page }, testInfo) => {
  const auth = await addPlatformAuthenticator(page);
  await turnOnQuickUnlock(page, auth);
  await checkScreen(page, testInfo, 'profile-quick-unlock-on');

  await page.reload();
  await expect(lockGreeting(page)).toBeVisible();
  await expect(page.getByTestId('lock-logo')).toBeVisible();
  // A locked browser app holds no token and no member record, only the greeting's first name.
  const kept = await keptSession(page);
  // These checks do not retry, so the snapshot is taken only once the lock screen is visible.
  expect(kept.sealed).toEqual([]);
  expect(kept.storageKeys).not.toContain('user_data');
  await checkScreen(page, testInfo, 'lock-screen');

  // The wait is set up before the click, since a reply that arrived earlier would be missed.
  // Replies with a status other than 200 do not end it.
  const figures = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/dashboard' && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
  await figures;
  await expect(page.getByTestId('summary-Total Savings')).toContainText(/\d/);

  // Still on after the unlock: the profile shows the switch on.
  await openProfile(page);
  await expect(quickUnlockSwitch(page)).toBeChecked();
});

test('"Use password instead" leads to the login screen and keeps nothing of the session', async ({
  page,
}) => {
  const auth = await addPlatformAuthenticator(page);
  await turnOnQuickUnlock(page, auth);
  await page.reload();
  await expect(lockGreeting(page)).toBeVisible();
  await page.getByRole('button', { name: 'Use password instead', exact: true }).click();
  await expect(loginHeading(page)).toBeVisible();
  // The second reload shows that the choice was kept: with Quick Unlock still on, the lock
  // greeting would return here.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  expect((await keptSession(page)).storageKeys).not.toContain('quick_unlock');
});

test('signing out removes the passkey on both sides', async ({ page, request }) => {
  const auth = await addPlatformAuthenticator(page);
  const credentialId = await turnOnQuickUnlock(page, auth);
  const options = () =>
    request.post('/api/v1/passkeys/authentication/options', { data: { credential_id: credentialId } });
  // A 200 first proves that the server knows this id, so the 404 after signing out means removal
  // and not a badly converted id.
  expect((await options()).status()).toBe(200);

  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // The confirmation repeats the button's name, and last() takes the one latest in the document.
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(loginHeading(page)).toBeVisible();
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
  expect((await options()).status()).toBe(404);
});

test('turning Quick Unlock off removes the passkey, and a reload stays signed in', async ({
  page,
  request,
}) => {
  const auth = await addPlatformAuthenticator(page);
  const credentialId = await turnOnQuickUnlock(page, auth);
  await quickUnlockSwitch(page).click();
  await expect(page.getByText('Quick Unlock is off')).toBeVisible();
  await expect(quickUnlockSwitch(page)).not.toBeChecked();
  const reply = await request.post('/api/v1/passkeys/authentication/options', {
    data: { credential_id: credentialId },
  });
  // This request is sent once, without polling, so the test first waits for the message that Quick
  // Unlock is off.
  expect(reply.status()).toBe(404);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
});
