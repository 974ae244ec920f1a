// A fast scroll through the transaction history in the built web app, in Chromium at 390 x 844
// with the CPU slowed down 4 times: the list is scrolled by a fixed distance every frame over 200
// rows, at 250 and at 400 px a frame, and five points down the middle of the list are sampled in
// each frame. A point that lands on the list's background, not on a row's cell, is a blank the
// member would see: the rows there were not drawn in time. The figure is the share of blank
// samples (goal: 0 %).
// Run with: npx tsx bench/history-scroll.ts [--port N] [--dir <an existing build for that port>]
import { chromium, type Page } from '@playwright/test';

import { openPhone, signInAs, startBuiltApp } from './support/built-app';
import { findChromium, option } from './support/run-options';

const ROWS = 200;
const SPEEDS = [250, 400];
const CPU_SLOWDOWN = 4;
const SAMPLES_PER_FRAME = 5;

interface ScrollRun {
  frames: number;
  samples: number;
  blank: number;
  framesWithBlank: number;
}

// Runs in the page, as plain text: the bundler of this script renames functions it compiles.
// Scrolls the list's scroller `step` px per frame over `distance` px and samples every frame.
const SCROLL_AND_SAMPLE = `(async ({ step, distance, samplesPerFrame }) => {
  const firstRow = document.querySelector('[data-testid="transaction-row"]');
  const content = firstRow.parentElement.parentElement;
  let scroller = content.parentElement;
  while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
  const box = scroller.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const ys = Array.from({ length: samplesPerFrame }, (_, i) => box.top + ((i + 0.5) * box.height) / samplesPerFrame);
  // A point is covered when it lands inside a cell of the list that holds a row.
  const covered = (element) => {
    let node = element;
    while (node !== null && node.parentElement !== content) node = node.parentElement;
    return node !== null && node.querySelector('[data-testid="transaction-row"]') !== null;
  };
  const start = scroller.scrollTop;
  const run = { frames: 0, samples: 0, blank: 0, framesWithBlank: 0 };
  await new Promise((resolve) => {
    const frame = () => {
      const target = Math.min(start + distance, scroller.scrollTop + step);
      scroller.scrollTop = target;
      let blankHere = 0;
      for (const y of ys) {
        const hit = document.elementFromPoint(x, y);
        run.samples += 1;
        if (hit === null || !covered(hit)) blankHere += 1;
      }
      run.frames += 1;
      run.blank += blankHere;
      if (blankHere > 0) run.framesWithBlank += 1;
      if (target >= start + distance) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return run;
})`;

async function rowHeight(page: Page): Promise<number> {
  const rows = page.getByTestId('transaction-row');
  const first = await rows.nth(0).boundingBox();
  const second = await rows.nth(1).boundingBox();
  if (first === null || second === null) throw new Error('The history shows no rows.');
  return second.y - first.y;
}

async function main(): Promise<void> {
  const port = option('port');
  const app = await startBuiltApp({
    dir: option('dir'),
    port: port === undefined ? undefined : Number(port),
    historyLength: 1000,
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const { page, cdp } = await openPhone(browser);
    await page.goto(app.origin);
    await signInAs(page, app.settings);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByTestId('transaction-row').first().waitFor();

    // Enough pages for 200 rows of scrolling and a screen below them, loaded at full speed.
    const button = page.getByRole('button', { name: 'Load More Transactions' });
    const rowsNeeded = ROWS + 20;
    for (let loaded = 20; loaded < rowsNeeded; loaded += 20) {
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await page.getByRole('button', { name: 'Load More Transactions' }).waitFor();
    }
    const step = await rowHeight(page);

    console.log(
      `\nCPU slowed ${CPU_SLOWDOWN}x, 390 x 844; ${ROWS} rows of ${step.toFixed(0)} px scrolled per run`,
    );
    for (const speed of SPEEDS) {
      await page.evaluate(`(() => {
        const row = document.querySelector('[data-testid="transaction-row"]');
        let scroller = row.parentElement.parentElement.parentElement;
        while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        scroller.scrollTop = 0;
      })()`);
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const run = (await page.evaluate(
        `${SCROLL_AND_SAMPLE}(${JSON.stringify({ step: speed, distance: ROWS * step, samplesPerFrame: SAMPLES_PER_FRAME })})`,
      )) as ScrollRun;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const share = (100 * run.blank) / run.samples;
      console.log(
        `  ${speed} px a frame: blank ${share.toFixed(1)} % of ${run.samples} samples (goal 0 %), ` +
          `${run.framesWithBlank} of ${run.frames} frames with a blank`,
      );
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
