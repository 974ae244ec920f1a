/*
 * Checks a fresh visit: the splash first, then an empty login form. An init script wraps
 * setTimeout before the app's own scripts run and parks callbacks with a 2000 ms delay, so the
 * splash can be checked without a race. The test then releases them through a function left on
 * window.
 */
import { checkScreen, expect, loginHeading, test } from './fixtures';

declare global {
  interface Window {
    releaseSplashTimer?: () => void;
  }
}

test('a cold start shows the splash, then the login screen', async ({ page }, testInfo) => {
  // The splash moves on after two seconds; hold its timer until the splash has been checked.
  await page.addInitScript(() => {
    // The native timer is kept because the wrapper replaces it and would otherwise call itself.
    const realSetTimeout = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    let holding = true;
    window.releaseSplashTimer = () => {
      // Holding ends first, so later 2000 ms timers run normally; splice empties the list, so a
      // second release repeats nothing.
      holding = false;
      for (const run of held.splice(0)) realSetTimeout(run, 0);
    };
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (holding && delay === 2000 && typeof handler === 'function') {
        held.push(() => handler(...args));
        return 0;
      }
      return realSetTimeout(handler, delay, ...args);
    }) as typeof window.setTimeout;
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arvona Cooperative' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await checkScreen(page, testInfo, 'splash');
  await expect(loginHeading(page)).toHaveCount(0);
  await page.evaluate(() => window.releaseSplashTimer?.());

  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByText('Enter your credentials to login')).toBeVisible();
  await checkScreen(page, testInfo, 'login');
});
