// The dashboard and the transaction history in the built web app, in Chromium at 390 x 844 with
// the CPU slowed down 4 times and a history of 1,000 entries:
//   - the longest main-thread task while one more page is appended, from the tap until the
//     page's last row is painted (goal: under 50 ms),
//   - from the "Load More Transactions" tap to the new rows painted (goal: median under 100 ms),
//     taken in a second pass through the history with no trace running,
//   - from the sign-in tap to the dashboard's figures painted, less the server's own time for
//     /login, /dashboard and page 1 (goal: under 150 ms beyond it).
// Ratios compare the long history's appends with the first appends of the same run, and the
// sign-in with the server's time.
// Run with: npx tsx bench/dashboard.ts [--port N] [--dir <an existing build for that port>]
//   [--sign-in-only] [--sign-ins N]: only the sign-in, N times (5 by default) for a median.
//   [--dwell-ms N]: N ms on the filled-in form before the tap (0 by default). A member takes
//   seconds over the form, and the page prepares the dashboard's text meanwhile; at 0 the tap
//   comes while that is still under way.
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';

import { openPhone, startBuiltApp } from './support/built-app';
import { tap } from './support/finger';
import { longestTask } from './support/longest-task';
import { pageRefs, type PageRefs } from './support/history-pages';
import { markNextTap, PAGE_HELPERS, paintedWhen, serverTime, tapTime } from './support/paints';
import { findChromium, option } from './support/run-options';
import { median, ms } from './support/stats';

const HISTORY = 1000;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;

/**
 * Where `target` rests once the list has stopped growing: the rows of the last page may still be
 * drawn in batches, each pushing the button further down.
 */
async function settledBox(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  let last = '';
  for (let attempt = 0; attempt < 50; attempt += 1) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (box !== null) {
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const seen = JSON.stringify(centre);
      if (seen === last) return centre;
      last = seen;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('The "Load More Transactions" button never came to rest on screen.');
}

interface SignIn {
  total: number;
  login: number;
  dashboard: number;
  firstPage: number;
}

const beyond = (run: SignIn) => run.total - run.login - run.dashboard - run.firstPage;

/** Signs in from the login screen; the time from the tap to the figures painted, and the server's part. */
async function signIn(
  page: Page,
  cdp: CDPSession,
  email: string,
  password: string,
  dwellMs: number,
): Promise<SignIn> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (dwellMs > 0) await page.waitForTimeout(dwellMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await markNextTap(page);
  const login = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
  if (login === null) throw new Error('The "Login" button is not on the screen.');
  const figures = paintedWhen(page, '[data-testid="summary-Total Savings"]');
  await tap(cdp, { x: login.x + login.width / 2, y: login.y + login.height / 2 });
  const total = (await figures) - (await tapTime(page));
  return {
    total,
    login: await serverTime(page, '/api/v1/login'),
    dashboard: await serverTime(page, '/api/v1/dashboard'),
    firstPage: await serverTime(page, '/api/v1/transactions'),
  };
}

interface Append {
  rows: number;
  tapToPaint: number;
  server: number;
  /** The longest main-thread task, in ms; 0 when the append was not traced. */
  longest: number;
}

/** Opens the history and appends every further page with a tap; each append's figures. */
async function appendAll(
  page: Page,
  cdp: CDPSession,
  refs: Record<number, PageRefs>,
  traced: boolean,
): Promise<Append[]> {
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await page.getByTestId('transaction-row').first().waitFor();
  const button = page.getByRole('button', { name: 'Load More Transactions' });
  const appends: Append[] = [];
  for (let pageNumber = 2; pageNumber <= HISTORY / PAGE_SIZE; pageNumber += 1) {
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    // Found before the tap: the driver's search for the button and its checks before a click
    // run on the page's main thread too, and they are no work of the app's.
    const box = await settledBox(page, button);
    let tapToPaint = 0;
    // Until the page's last row is painted: the rows come in batches after the first.
    const append = async () => {
      await markNextTap(page);
      const row = (ref: string) => `[data-testid="transaction-row"][aria-label*="Ref: ${ref}"]`;
      const painted = paintedWhen(page, row(refs[pageNumber].first));
      const whole = paintedWhen(page, row(refs[pageNumber].last));
      await tap(cdp, box);
      tapToPaint = (await painted) - (await tapTime(page));
      // A row the list left unmounted would never come: the wait ends a while later then.
      await Promise.race([whole, page.waitForTimeout(5000)]);
    };
    const longest = traced ? await longestTask(page, cdp, append) : (await append(), 0);
    appends.push({
      rows: pageNumber * PAGE_SIZE,
      tapToPaint,
      server: await serverTime(page, `/api/v1/transactions?page=${pageNumber}&`),
      longest,
    });
  }
  return appends;
}

function printTapToPaint(label: string, appends: Append[], goal: string): void {
  const first = appends.slice(0, 5).map((a) => a.tapToPaint);
  const last = appends.slice(-5).map((a) => a.tapToPaint);
  console.log(
    `  tap to new rows painted, ${label}, median of all: ${ms(median(appends.map((a) => a.tapToPaint)))} ${goal}`.trimEnd(),
  );
  console.log(`    of which the server, median: ${ms(median(appends.map((a) => a.server)))}`);
  console.log(
    `    median of the first 5: ${ms(median(first))}, of the last 5: ${ms(median(last))}; ratio last / first: ${(median(last) / median(first)).toFixed(2)}`,
  );
}

function printSignIns(runs: SignIn[], dwellMs: number): void {
  const dwell = dwellMs > 0 ? `, ${dwellMs} ms on the form before the tap` : '';
  console.log(`\nSign-in to the dashboard figures painted${dwell}:`);
  for (const run of runs) {
    console.log(
      `  total ${ms(run.total)}; server: /login ${ms(run.login)}, /dashboard ${ms(run.dashboard)}, page 1 ${ms(run.firstPage)}; beyond ${ms(beyond(run))}`,
    );
  }
  const server = median(runs.map((run) => run.login + run.dashboard + run.firstPage));
  const total = median(runs.map((run) => run.total));
  if (runs.length > 1) console.log(`  median of ${runs.length} sign-ins:`);
  console.log(`  total: ${ms(total)}, server: ${ms(server)}`);
  console.log(`  beyond the server's time: ${ms(median(runs.map(beyond)))} (goal < 150 ms)`);
  console.log(`  ratio total / server: ${(total / server).toFixed(2)}`);
}

async function main(): Promise<void> {
  const port = option('port');
  // Only the sign-in, repeated in fresh pages for a median; the appends are left out.
  const signInOnly = process.argv.includes('--sign-in-only');
  const signIns = Number(option('sign-ins') ?? (signInOnly ? 5 : 1));
  const dwellMs = Number(option('dwell-ms') ?? 0);
  const app = await startBuiltApp({
    dir: option('dir'),
    port: port === undefined ? undefined : Number(port),
    historyLength: HISTORY,
  });
  const { settings } = app;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const openApp = async () => {
      const phone = await openPhone(browser, PAGE_HELPERS);
      await phone.page.goto(app.origin);
      return phone;
    };

    // Sign-in to figures; every sign-in but the last in a page of its own, closed after it.
    const runs: SignIn[] = [];
    for (let run = 1; run < signIns; run += 1) {
      const earlier = await openApp();
      runs.push(await signIn(earlier.page, earlier.cdp, settings.demoEmail, settings.demoPassword, dwellMs));
      await earlier.context.close();
    }
    const { page, cdp } = await openApp();
    runs.push(await signIn(page, cdp, settings.demoEmail, settings.demoPassword, dwellMs));
    if (signInOnly) {
      console.log(`\nCPU slowed ${CPU_SLOWDOWN}x, 390 x 844, history of ${HISTORY} entries`);
      printSignIns(runs, dwellMs);
      return;
    }

    // A number on each coming page tells when its rows are on screen.
    const refs = await pageRefs(app.origin, settings.demoEmail, settings.demoPassword, HISTORY / PAGE_SIZE);

    // The history, appended page by page: once under a timeline trace for the longest tasks,
    // and once in a page of its own with no trace running for the time to paint, since a
    // trace slows the page's main thread by about a fifth.
    const traced = await appendAll(page, cdp, refs, true);
    // Closed first: a page left open competes with the second one for the machine.
    await page.context().close();
    const plain = await openApp();
    await signIn(plain.page, plain.cdp, settings.demoEmail, settings.demoPassword, dwellMs);
    const untraced = await appendAll(plain.page, plain.cdp, refs, false);
    await plain.context.close();

    const first = traced.slice(0, 5);
    const last = traced.slice(-5);
    console.log(
      `\nCPU slowed ${CPU_SLOWDOWN}x, 390 x 844, history of ${HISTORY} entries, ${traced.length} appends\n`,
    );
    console.log('Appending one page (20 rows):');
    console.log(
      `  longest main-thread task, worst of all appends: ${ms(Math.max(...traced.map((a) => a.longest)))} (goal < 50 ms)`,
    );
    console.log(`  longest task, median of all appends: ${ms(median(traced.map((a) => a.longest)))}`);
    console.log(
      `  longest task, median of the first 5 (to ${first[4].rows} rows): ${ms(median(first.map((a) => a.longest)))}`,
    );
    console.log(
      `  longest task, median of the last 5 (to ${last[4].rows} rows): ${ms(median(last.map((a) => a.longest)))}`,
    );
    console.log(
      `  ratio last / first: ${(median(last.map((a) => a.longest)) / median(first.map((a) => a.longest))).toFixed(2)}`,
    );
    printTapToPaint('no trace running', untraced, '(goal < 100 ms)');
    printTapToPaint('while traced', traced, '');
    printSignIns(runs, dwellMs);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
