// The app's speed as ratios to floors measured in the same run, CPU slowed 4×, 390 × 844. A floor
// is the app's own DOM and CSS, captured from the running app, drawn again in a bare page by
// (a) innerHTML and (b) react-dom with plain createElement; the app and the floors take turns,
// round after round, so the shared machine's drift weighs on all of them alike.
//   - Sign-in, client part: tap to the dashboard's figures painted, less the server's time for
//     /login and /dashboard, against the floors drawing the dashboard as captured. The tap comes
//     after a member's pause on the filled-in form.
//   - Appended history page: tap on "Load More Transactions" to the page's last row painted (and
//     the longest task meanwhile), against the floors adding the captured page's cells.
//   - Loan list: tap on "Load More Loans" to the page's first card painted, and the longest task
//     while the page is appended (the cards' entry animations included), against the floors.
//   - Start-up: React's first commit painted on a cold load, against a bare one-<Text> Expo app.
// Run with: npx tsx bench/floors.ts [--rounds 15] [--only sign-in,history,loans,start-up]
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { chromium, type Browser, type Page } from '@playwright/test';

import { finishWebBuild } from '../scripts/web-build';
import { buildBareApp } from './builds';
import { openPhone, signInAs, startBuiltApp, type BuiltApp, type Phone } from './support/built-app';
import { tap } from './support/finger';
import {
  captureAppend,
  captureScreen,
  drawFloor,
  markCells,
  type Capture,
  type FloorKind,
} from './support/floor-page';
import { middleOf, PER_PAGE, serveManyLoans, untilStill } from './support/many-loans';
import { pageRefs, rowWithRef, type PageRefs } from './support/history-pages';
import { interleave } from './support/interleave';
import { longestTask } from './support/longest-task';
import { markNextTap, PAGE_HELPERS, paintedWhen, tapTime } from './support/paints';
import { findChromium, option } from './support/run-options';
import { DWELL_MS, signInClientPart } from './support/sign-in';
import { coldStart } from './support/start-up';
import { median, ms } from './support/stats';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(option('rounds') ?? 15);
const HISTORY = 1000;
const PAGE_SIZE = 20;
const FLOORS: readonly FloorKind[] = ['innerHtml', 'reactDom'];
const LOAD_MORE = 'Load More Transactions';

/** Where the load-more button rests once the list has stopped growing. */
async function loadMorePoint(page: Page): Promise<{ x: number; y: number }> {
  const button = page.getByRole('button', { name: LOAD_MORE });
  let last = '';
  for (let attempt = 0; attempt < 50; attempt += 1) {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (box !== null) {
      const seen = JSON.stringify(box);
      if (seen === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      last = seen;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`"${LOAD_MORE}" never came to rest on screen.`);
}

/** Captures the dashboard after sign-in, and the history before and after its page 2 is appended. */
async function capture(browser: Browser, app: BuiltApp, refs: Record<number, PageRefs>) {
  const { page, context } = await openPhone(browser, PAGE_HELPERS);
  try {
    await page.goto(app.origin);
    await signInAs(page, app.settings);
    await page.waitForTimeout(1500);
    const dashboard = await captureScreen(page);
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.locator(rowWithRef(refs[1].last)).waitFor();
    const point = await loadMorePoint(page);
    const before = await markCells(page, '[data-testid="transaction-row"]');
    await page.mouse.click(point.x, point.y);
    await page.locator(rowWithRef(refs[2].last)).waitFor();
    await page.waitForTimeout(1500);
    const history = await captureAppend(page, before);
    return { dashboard, history };
  } finally {
    await context.close();
  }
}

interface Append {
  /** Tap to the page's last row painted, in ms; NaN in a traced round. */
  painted: number;
  /** The longest main-thread task, in ms; NaN in an untraced round. */
  longest: number;
}

/**
 * Appends the history's next page with a tap: to its last row painted, or, in a traced round, the
 * longest task (a trace slows the page by about a fifth, so it times no paint).
 */
async function appendNext(
  phone: Phone,
  refs: Record<number, PageRefs>,
  pageNumber: number,
  traced: boolean,
): Promise<Append> {
  const { page, cdp } = phone;
  await page.waitForTimeout(100);
  const point = await loadMorePoint(page);
  let painted = 0;
  const append = async () => {
    await markNextTap(page);
    const whole = paintedWhen(page, rowWithRef(refs[pageNumber].last));
    await tap(cdp, point);
    painted = (await whole) - (await tapTime(page));
  };
  if (!traced) {
    await append();
    return { painted, longest: NaN };
  }
  return { painted: NaN, longest: await longestTask(page, cdp, append) };
}

const LOAN_CELL = '[data-testid^="loan-card-"]';
const loanCard = (n: number) => `[data-testid="loan-card-${n}"]`;
/** The cards' entry animations run 800 ms: a traced append waits that long for the work they do. */
const LOAN_SETTLE_MS = 1200;

/** A signed-in phone on the loan list, which is served `pages` pages of 20 loans. */
async function openLoans(browser: Browser, app: BuiltApp, pages: number): Promise<Phone> {
  const phone = await openPhone(browser, PAGE_HELPERS);
  await serveManyLoans(phone.page, pages);
  await phone.page.goto(app.origin);
  await signInAs(phone.page, app.settings);
  await phone.page.getByTestId('bottom-nav-loans').click();
  await phone.page
    .getByTestId('loan-count-total')
    .filter({ hasText: String(PER_PAGE) })
    .waitFor();
  return phone;
}

/** The loan list before and after its page 2 is appended. */
async function captureLoans(browser: Browser, app: BuiltApp): Promise<Capture> {
  const phone = await openLoans(browser, app, 2);
  try {
    const { page, cdp } = phone;
    const button = page.getByRole('button', { name: 'Load More Loans' });
    await untilStill(page, button);
    const before = await markCells(page, LOAN_CELL);
    await tap(cdp, await middleOf(button));
    await page
      .getByTestId('loan-count-total')
      .filter({ hasText: String(2 * PER_PAGE) })
      .waitFor();
    await page.waitForTimeout(LOAN_SETTLE_MS);
    return await captureAppend(page, before);
  } finally {
    await phone.context.close();
  }
}

/** Appends the loan list's next page: to its first card painted, or in a traced round the longest task. */
async function appendLoans(phone: Phone, pageNumber: number, traced: boolean): Promise<Append> {
  const { page, cdp } = phone;
  const button = page.getByRole('button', { name: 'Load More Loans' });
  await untilStill(page, button);
  const point = await middleOf(button);
  let painted = 0;
  const append = async () => {
    await markNextTap(page);
    // The list mounts the cards near the screen: the page's first card comes where the button was.
    const whole = paintedWhen(page, loanCard((pageNumber - 1) * PER_PAGE + 1));
    await tap(cdp, point);
    painted = (await whole) - (await tapTime(page));
  };
  if (!traced) {
    await append();
    return { painted, longest: NaN };
  }
  return { painted: NaN, longest: await longestTask(page, cdp, append, LOAN_SETTLE_MS) };
}

function printFigure(label: string, app: number[], floors: number[][], goal: string): void {
  const appMedian = median(app);
  console.log(`\n${label}`);
  console.log(`  app: ${ms(appMedian)} (median of ${app.length})`);
  for (const [i, kind] of FLOORS.entries()) {
    const floor = median(floors[i]);
    console.log(`  ${kind} floor: ${ms(floor)}; app / floor ${(appMedian / floor).toFixed(2)}×`);
  }
  console.log(`  goal: ${goal}`);
}

/** A figure's rounds where it was taken: a traced round times no paint, an untraced one no task. */
const taken = (values: number[]) => values.filter((value) => !Number.isNaN(value));

/** The app's appends interleaved with the floors drawing `shot`. */
function appendsAgainstFloors(
  browser: Browser,
  app: BuiltApp,
  shot: Capture,
  open: () => Promise<Phone>,
  append: (phone: Phone, round: number) => Promise<Append>,
  rounds: number,
): Promise<Append[][]> {
  let opened: Phone | undefined;
  return interleave<(round: number) => Promise<Append>, Append>(
    [
      {
        label: 'app',
        setUp: async () => {
          const phone = await open();
          opened = phone;
          await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          return (round) => append(phone, round);
        },
        tearDown: async () => {
          await opened?.context.close();
        },
      },
      ...FLOORS.map((kind) => ({
        label: kind,
        setUp: async () => async () => ({
          painted: await drawFloor(browser, app.origin, shot, kind, CPU_SLOWDOWN),
          longest: NaN,
        }),
      })),
    ],
    rounds,
    (run, _side, round) => run(round),
  );
}

function printAppends(label: string, results: Append[][], goal: string): void {
  const [appends, ...floors] = results;
  printFigure(
    `${label} (untraced rounds)`,
    taken(appends.map((a) => a.painted)),
    floors.map((runs) => runs.map((a) => a.painted)),
    goal,
  );
  const longest = taken(appends.map((a) => a.longest));
  console.log(
    `  longest task (traced rounds): median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`,
  );
}

async function main(): Promise<void> {
  // --only sign-in,history,loans,start-up: some of the figures.
  const only = option('only')?.split(',');
  const wanted = (figure: string) => only === undefined || only.includes(figure);
  const workDir = mkdtempSync(path.join(tmpdir(), 'arvona-floors-'));
  const app = await startBuiltApp({ historyLength: HISTORY });
  let bare: BuiltApp | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const pages = HISTORY / PAGE_SIZE;
    const refs = await pageRefs(app.origin, app.settings.demoEmail, app.settings.demoPassword, pages);
    const captured = await capture(browser, app, refs);
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, 390 × 844, ${ROUNDS} or more rounds interleaved, medians`);

    if (wanted('sign-in')) {
      const [signIns, ...floors] = await interleave(
        [
          { label: 'app', setUp: async () => () => signInClientPart(browser, app, CPU_SLOWDOWN) },
          ...FLOORS.map((kind) => ({
            label: kind,
            setUp: async () => async () => ({
              clientPart: await drawFloor(browser, app.origin, captured.dashboard, kind, CPU_SLOWDOWN),
              gap: NaN,
            }),
          })),
        ],
        ROUNDS,
        (run) => run(),
      );
      printFigure(
        `Sign-in, client part (tap to figures painted, less the server time; ${DWELL_MS} ms on the form first)`,
        signIns.map((run) => run.clientPart),
        floors.map((runs) => runs.map((run) => run.clientPart)),
        '≤ 1.5× the react-dom floor',
      );
      console.log(
        `  /transactions sent after /dashboard's reply: median ${ms(median(signIns.map((run) => run.gap)))}`,
      );
    }

    if (wanted('history')) {
      const results = await appendsAgainstFloors(
        browser,
        app,
        captured.history,
        async () => {
          const phone = await openPhone(browser, PAGE_HELPERS);
          await phone.page.goto(app.origin);
          await signInAs(phone.page, app.settings);
          await phone.page.getByRole('tab', { name: 'Transactions' }).click();
          await phone.page.locator(rowWithRef(refs[1].last)).waitFor();
          return phone;
        },
        (phone, round) => appendNext(phone, refs, round + 2, round % 2 === 1),
        Math.min(2 * ROUNDS, pages - 1),
      );
      printAppends(
        'Appended history page, every row painted',
        results,
        '≤ 2× the react-dom floor, longest task under 50 ms',
      );
    }

    if (wanted('loans')) {
      const results = await appendsAgainstFloors(
        browser,
        app,
        await captureLoans(browser, app),
        () => openLoans(browser, app, ROUNDS + 1),
        (phone, round) => appendLoans(phone, round + 2, round % 2 === 1),
        ROUNDS,
      );
      printAppends(
        'Loan list, a page appended, its first card painted',
        results,
        'worst task under 50 ms, every card painted ≤ 2× the react-dom floor',
      );
    }

    if (wanted('start-up')) {
      buildBareApp(workDir, path.join(workDir, 'bare'));
      finishWebBuild(path.join(workDir, 'bare'));
      const bareApp = await startBuiltApp({ dir: path.join(workDir, 'bare') });
      bare = bareApp;
      const [starts, bareStarts] = await interleave(
        [
          { label: 'app', setUp: async () => `${app.origin}/` },
          { label: 'bare', setUp: async () => `${bareApp.origin}/` },
        ],
        ROUNDS,
        (url) => coldStart(browser, url, CPU_SLOWDOWN),
      );
      const first = median(starts.map((run) => run.firstCommit));
      const firstBare = median(bareStarts.map((run) => run.firstCommit));
      console.log('\nStart-up, first React commit painted');
      console.log(
        `  app: ${ms(first)}; bare app: ${ms(firstBare)}; app / bare ${(first / firstBare).toFixed(2)}×`,
      );
      console.log(
        `  longest task: app ${ms(median(starts.map((run) => run.longest)))}, bare ${ms(median(bareStarts.map((run) => run.longest)))}`,
      );
      console.log('  goal: ≤ 1.5× the bare app');
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
