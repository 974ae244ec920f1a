import type { CDPSession, Page } from '@playwright/test';

import { DEMO } from './demo-members';
import { expect, openLogin, openProfile, signIn } from './fixtures';

const FIRST_NAME = DEMO.name.split(' ')[0];

/** Chromium's virtual platform authenticator: a passkey with user verification that always passes. */
export async function addPlatformAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

export const quickUnlockSwitch = (page: Page) => page.getByRole('switch', { name: 'Quick Unlock' });
export const lockGreeting = (page: Page) =>
  page.getByRole('heading', { name: `Welcome back, ${FIRST_NAME}` });

/** Signs in, turns Quick Unlock on from the profile and returns the passkey's id. */
export async function turnOnQuickUnlock(
  page: Page,
  auth: { cdp: CDPSession; authenticatorId: string },
): Promise<string> {
  await openLogin(page);
  await signIn(page);
  await openProfile(page);
  await expect(page.getByText('Use a passkey on this device')).toBeVisible();
  await expect(quickUnlockSwitch(page)).not.toBeChecked();
  await quickUnlockSwitch(page).click();
  await expect(page.getByText('Quick Unlock is on')).toBeVisible();
  await expect(quickUnlockSwitch(page)).toBeChecked();
  const { credentials } = await auth.cdp.send('WebAuthn.getCredentials', {
    authenticatorId: auth.authenticatorId,
  });
  expect(credentials).toHaveLength(1);
  // The virtual authenticator reports the id in base64; the server knows it in base64url.
  return credentials[0].credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
