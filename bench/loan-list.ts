// The longest main-thread task of the built web app while the loan list appends a page of loans,
// and while a status chip is switched with 200 loans loaded, in Chromium at phone size with the
// CPU slowed down four times. The goal is under 50 ms for each. The baseline, measured in the same
// run and window, is a tap on the chip already selected, which changes nothing on the screen.
// Run with: npx tsx bench/loan-list.ts [--port N --dir <an existing build for that port>]
import { chromium, type Locator, type Page } from '@playwright/test';

import { DEMO } from '../e2e/demo-members';
import { startBuiltApp } from './support/built-app';
import { tap } from './support/finger';
import { longestTask } from './support/longest-task';
import { findChromium, option } from './support/run-options';
import { median } from './support/stats';

const GOAL_MS = 50;
const CPU_SLOWDOWN = 4;
const PAGES = 10;
const PER_PAGE = 20;
/** How long after the tap the trace keeps recording: the card animations run 800 ms. */
const SETTLE_MS = 1200;
const ROUNDS = 3;
/** The list counts as still once the cells and the button stay put over this many checks ... */
const STILL_CHECKS = 3;
/** ... this far apart. */
const STILL_POLL_MS = 250;

const STATUSES = ['pending', 'approved', 'active', 'completed', 'rejected', 'cancelled'];

function loanJson(n: number): Record<string, unknown> {
  const principal = 50_000 + (n % 40) * 25_000;
  const total = principal + principal / 10;
  return {
    id: String(n),
    user_id: '1',
    loan_type_id: String((n % 9) + 1),
    loan_number: `LN-2026-${String(n).padStart(6, '0')}`,
    principal_amount: `${principal}.00`,
    interest_amount: `${principal / 10}.00`,
    total_amount: `${total}.00`,
    monthly_repayment: `${Math.round(total / 12)}.00`,
    duration_months: 12,
    start_date: '2026-01-02T00:00:00.000000Z',
    end_date: '2027-01-02T00:00:00.000000Z',
    remaining_balance: `${Math.round((total * (n % 10)) / 10)}.00`,
    status: STATUSES[n % STATUSES.length],
    rejection_reason: null,
    approved_by: null,
    approved_at: null,
    created_at: '2026-11-02T10:00:00.000000Z',
    updated_at: '2026-11-02T10:00:00.000000Z',
    user: null,
    loan_type: {
      id: String((n % 9) + 1),
      name: ['Personal Loan', 'Auto Loan', 'Education Loan'][n % 3],
      code: 'PL',
      description: 'A loan product.',
      duration_months: 12,
      interest_rate: '10.00',
      min_amount: '50000.00',
      max_amount: '5000000.00',
      category: n % 2 === 0 ? 'short_term' : 'long_term',
      is_active: true,
      created_at: null,
      updated_at: null,
    },
  };
}

/** Serves ten pages of 20 loans and then an empty page, whatever the filter. */
async function serveManyLoans(page: Page): Promise<void> {
  await page.route(/\/api\/v1\/loans\?/, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const loans =
      number > PAGES
        ? []
        : Array.from({ length: PER_PAGE }, (_, i) => loanJson((number - 1) * PER_PAGE + i + 1));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ loans }) });
  });
}

/**
 * Brings the button to the middle of the screen and waits until the list has stopped drawing cells
 * for the scroll: while it still draws them, the content above the button can change height and
 * move the button away from the point to tap, and a scroll during a press cancels the press.
 * Scrolls again while the cells drawn meanwhile have moved the button off the middle.
 */
async function untilStill(page: Page, button: Locator): Promise<void> {
  const where = async () => {
    const box = await button.boundingBox();
    const cells = await page.locator('[data-testid^="loan-card-"]').count();
    return { key: `${cells}:${box?.y ?? 'none'}`, y: box?.y };
  };
  const height = page.viewportSize()?.height ?? 844;
  for (let scrolls = 0; scrolls < 5; scrolls += 1) {
    await toMiddle(button);
    let last = (await where()).key;
    let now = await where();
    for (let still = 0, tries = 0; still < STILL_CHECKS && tries < 50; tries += 1) {
      await page.waitForTimeout(STILL_POLL_MS);
      now = await where();
      still = now.key === last ? still + 1 : 0;
      last = now.key;
    }
    if (now.y !== undefined && now.y > height / 4 && now.y < (height * 3) / 4) return;
  }
  throw new Error('The button did not stay in the middle of the screen');
}

/**
 * Scrolls the button to the middle of the list. At the bottom edge the tab bar covers it, and
 * the click's own scroll to reach it would move the list under the press.
 */
async function toMiddle(button: Locator): Promise<void> {
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

/**
 * Where a member would tap `target`: its middle, read before the trace starts. The bench taps there
 * with a finger alone: a locator's click first checks, inside the page, that the target is visible
 * and is what lies under the point, and those checks (which force a layout and test hits) would
 * count as the app's own work in the trace. For the same reason nothing polls the page while the
 * trace records: the results are checked once it has stopped.
 */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Fails the run when a tap was lost: once the trace has stopped, `target` must show `text`. */
async function expectText(target: Locator, text: string): Promise<void> {
  const shown = await target.textContent({ timeout: 5000 });
  if (shown?.trim() !== text) throw new Error(`Expected "${text}", found "${shown ?? 'nothing'}"`);
}

async function main(): Promise<void> {
  const port = option('port');
  const app = await startBuiltApp({
    dir: option('dir'),
    port: port === undefined ? undefined : Number(port),
    demo: DEMO,
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: app.origin,
    });
    const page = await context.newPage();
    await serveManyLoans(page);
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('bottom-nav-loans').click();
    await page
      .getByTestId('loan-count-total')
      .filter({ hasText: String(PER_PAGE) })
      .waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const appendTimes: number[] = [];
    for (let loaded = PER_PAGE; loaded < PAGES * PER_PAGE; loaded += PER_PAGE) {
      const button = page.getByRole('button', { name: 'Load More Loans' });
      await toMiddle(button);
      // Cells drawn for the scroll itself are not part of the append.
      await page.waitForTimeout(SETTLE_MS);
      await untilStill(page, button);
      const point = await middleOf(button);
      const nextPage = loaded / PER_PAGE + 1;
      appendTimes.push(
        await longestTask(
          page,
          cdp,
          async () => {
            const reply = page.waitForResponse((response) =>
              response.url().includes(`/loans?page=${nextPage}&`),
            );
            await tap(cdp, point);
            await reply;
          },
          SETTLE_MS,
        ),
      );
      await expectText(page.getByTestId('loan-count-total'), String(loaded + PER_PAGE));
    }

    // The chips sit at the top of the list: scroll back to them before measuring.
    await page.getByTestId('loan-list').evaluate((list) => {
      const scroller = list.querySelector('div') ?? list;
      scroller.scrollTop = 0;
      list.scrollTop = 0;
    });
    await page.getByTestId('loan-filter-all').scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    const idleTimes: number[] = [];
    const baselineTimes: number[] = [];
    const switchTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      idleTimes.push(await longestTask(page, cdp, async () => undefined, SETTLE_MS));
      const all = await middleOf(page.getByTestId('loan-filter-all'));
      baselineTimes.push(await longestTask(page, cdp, () => tap(cdp, all), SETTLE_MS));
      for (const chip of ['pending', 'all']) {
        const target = page.getByTestId(`loan-filter-${chip}`);
        const point = await middleOf(target);
        switchTimes.push(await longestTask(page, cdp, () => tap(cdp, point), SETTLE_MS));
        // Once the trace has stopped: a lost tap fails the run.
        await target.and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 5000 });
      }
    }

    const worst = (values: number[]) => Math.max(...values);
    // The worst run is the goal's figure; the median shows a change through the others' noise.
    const baseline = worst(baselineTimes);
    const report = (label: string, values: number[]) => {
      const ms = worst(values);
      console.log(
        `${label.padEnd(44)} ${ms.toFixed(1).padStart(6)} ms  (${(ms / baseline).toFixed(2)}× the baseline; ` +
          `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}; median ${median(values).toFixed(1)} ms)`,
      );
    };
    console.log(`\nLongest main-thread task, CPU slowed ${CPU_SLOWDOWN}×, worst of the runs:`);
    console.log(
      `${'no input at all (the trace alone)'.padEnd(44)} ${worst(idleTimes).toFixed(1).padStart(6)} ms`,
    );
    console.log(
      `${'baseline: tap on the selected chip'.padEnd(44)} ${baseline.toFixed(1).padStart(6)} ms  ` +
        `(median ${median(baselineTimes).toFixed(1)} ms)`,
    );
    report(`append a page (${appendTimes.length} pages, up to ${PAGES * PER_PAGE} loans)`, appendTimes);
    report(`switch a chip with ${PAGES * PER_PAGE} loans (${switchTimes.length} switches)`, switchTimes);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
