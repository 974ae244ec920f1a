// The longest main-thread task of the built web app while the loan list appends a page of loans,
// and while a status chip is switched with 200 loans loaded, in Chromium at phone size with the
// CPU slowed down four times. The goal is under 50 ms for each. The baseline, measured in the same
// run and window, is a tap on the chip already selected, which changes nothing on the screen.
// Run with: npx tsx bench/loan-list.ts [--port N --dir <an existing build for that port>]
import { chromium, type Locator } from '@playwright/test';

import { DEMO } from '../e2e/demo-members';
import { startBuiltApp } from './support/built-app';
import { middleOf, PAGES, PER_PAGE, serveManyLoans, toMiddle, untilStill } from './support/many-loans';
import { tap } from './support/finger';
import { longestTask } from './support/longest-task';
import { findChromium, option } from './support/run-options';
import { median } from './support/stats';

const GOAL_MS = 50;
const CPU_SLOWDOWN = 4;
/** How long after the tap the trace keeps recording: the card animations run 800 ms. */
const SETTLE_MS = 1200;
const ROUNDS = 3;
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
