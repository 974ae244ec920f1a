// A sign-in as the member makes it, timed from the tap on "Login" to the dashboard's figures
// painted, less the server's own time: what the app itself adds to the wait.
import type { Browser } from '@playwright/test';

import { openPhone, type BuiltApp } from './built-app';
import { tap } from './finger';
import { markNextTap, PAGE_HELPERS, paintedWhen, serverTime, tapTime } from './paints';

/**
 * A member takes seconds over the form, and the page readies the screens behind sign-in in idle
 * moments meanwhile; a tap straight after the filling would time that preparation as well.
 */
export const DWELL_MS = 1500;

/**
 * The replies the figures wait for. Page 1 is asked for once the dashboard's reply is in and the
 * figures are drawn from that reply, so page 1's server time is not part of their wait.
 */
const SIGN_IN_REPLIES = ['/api/v1/login', '/api/v1/dashboard'];

export interface SignIn {
  /** Tap to the figures painted, less the server's time for the replies they wait for, in ms. */
  clientPart: number;
  /** From the dashboard's reply received to page 1 asked for, in ms. */
  gap: number;
}

/** Signs in from a fresh login screen, CPU slowed by `cpuSlowdown` from just before the tap. */
export async function signInClientPart(
  browser: Browser,
  app: BuiltApp,
  cpuSlowdown: number,
): Promise<SignIn> {
  const { page, cdp, context } = await openPhone(browser, PAGE_HELPERS);
  try {
    await page.goto(app.origin);
    await page.getByLabel('Email', { exact: true }).fill(app.settings.demoEmail);
    await page.getByLabel('Password', { exact: true }).fill(app.settings.demoPassword);
    await page.waitForTimeout(DWELL_MS);
    const login = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
    if (login === null) throw new Error('The "Login" button is not on the screen.');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await markNextTap(page);
    const figures = paintedWhen(page, '[data-testid="summary-Total Savings"]');
    await tap(cdp, { x: login.x + login.width / 2, y: login.y + login.height / 2 });
    const total = (await figures) - (await tapTime(page));
    let server = 0;
    for (const part of SIGN_IN_REPLIES) {
      server += await serverTime(page, part);
    }
    // Page 1 is asked for once the dashboard's reply is in; a render in between delays it.
    const gap = (await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource');
      const dashboard = entries.find((e) => e.name.includes('/api/v1/dashboard'));
      const firstPage = entries.find((e) => e.name.includes('/api/v1/transactions'));
      return dashboard && firstPage ? firstPage.startTime - dashboard.responseEnd : NaN;
    })()`)) as number;
    return { clientPart: total - server, gap };
  } finally {
    await context.close();
  }
}
