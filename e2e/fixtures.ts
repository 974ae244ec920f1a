import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { DEMO } from './demo-members';

export { expect };

// @axe-core/playwright is typed against the top-level playwright-core, @playwright/test against its
// own copy of the same version: the page is the same object.
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

export interface Fault {
  endpoint: string;
  kind: 'delay' | 'status' | 'html' | 'malformed' | 'drop' | 'drop-reply';
  method?: 'GET' | 'POST';
  ms?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

export interface SandboxControl {
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
}

// The sandbox controls answer only to requests with this header, which a web page cannot forge.
const CONTROL = { headers: { 'x-sandbox-control': '1' } };

export const test = base.extend<{ sandbox: SandboxControl }>({
  // The sandbox's address is known only once the global setup has started it.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(process.env.E2E_BASE_URL);
  },
  // Every journey starts from the seeded data, without faults, sessions or sign-in failures.
  sandbox: [
    async ({ request }, provide) => {
      expect((await request.post('/__sandbox/reset', CONTROL)).ok()).toBe(true);
      await provide({
        async setFault(fault) {
          expect((await request.post('/__sandbox/faults', { ...CONTROL, data: fault })).status()).toBe(201);
        },
        async clearFaults() {
          expect((await request.delete('/__sandbox/faults', CONTROL)).ok()).toBe(true);
        },
      });
      await request.delete('/__sandbox/faults', CONTROL);
    },
    { auto: true },
  ],
});

const SETTLE_MS = 400;

async function severeViolations(page: Page) {
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Saves a screenshot of the screen in view as a test artifact and checks it with axe: no serious
 * or critical violation.
 */
export async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Dialogs, sheets and snack bars fade in with JS-driven animations that the page cannot report.
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  let severe = await severeViolations(page);
  if (severe.length > 0) {
    // A snack bar sliding in or out is half transparent for a moment, which axe reads as faint
    // text: a real fault is still there a moment later.
    await page.waitForTimeout(SETTLE_MS);
    severe = await severeViolations(page);
  }
  if (severe.length > 0) {
    await testInfo.attach(`${name}-axe.json`, {
      body: JSON.stringify(severe, null, 2),
      contentType: 'application/json',
    });
  }
  const summary = severe.map(
    (v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
  // Soft: the journey goes on, so one run reports every screen's findings.
  expect.soft(summary, `accessibility of the ${name} screen`).toEqual([]);
}

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Welcome Back' });

/** Opens the app and waits for the login screen (after the splash). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

export async function pressLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export const dashboard = (page: Page) => page.getByText('Total Savings');

/**
 * Reads the next sign-in replies on their way to the page: Chromium may drop a body it has already
 * delivered once the app moves on, so reading it afterwards is a race. `token()` is the token of the
 * latest reply, once it has arrived.
 */
export async function watchSignInReplies(
  page: Page,
): Promise<{ token(): string | undefined; stop(): Promise<void> }> {
  let body: { token?: unknown } = {};
  const loginUrl = /\/api\/v1\/login$/;
  await page.route(loginUrl, async (route) => {
    const response = await route.fetch();
    body = (await response.json()) as { token?: unknown };
    await route.fulfill({ response });
  });
  return {
    token: () => (typeof body.token === 'string' ? body.token : undefined),
    stop: () => page.unroute(loginUrl),
  };
}

/** Signs in from the login screen and waits for the dashboard; returns the token the sandbox issued. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<string> {
  await fillLogin(page, email, password);
  const replies = await watchSignInReplies(page);
  await pressLogin(page);
  await expect(dashboard(page)).toBeVisible();
  await replies.stop();
  const token = replies.token();
  expect(typeof token).toBe('string');
  return token ?? '';
}

export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}
