// The app's speed as ratios to floors measured in the same run, CPU slowed 4×, 390 × 844. A floor
// is the app's own DOM and CSS, captured from the running app, drawn again in a bare page by
// (a) innerHTML and (b) react-dom with plain createElement; the app and the floors take turns,
// round after round, so the shared machine's drift weighs on all of them alike.
//   - Sign-in, client part: tap to the dashboard's figures painted, less the server's time for
//     /login, /dashboard and page 1, against the floors drawing the dashboard as captured.
//   - Appended history page: tap on "Load More Transactions" to the page's last row painted (and
//     the longest task meanwhile), against the floors adding the captured page's cells.
//   - Start-up: React's first commit painted on a cold load, against a bare one-<Text> Expo app.
// Run with: npx tsx bench/floors.ts [--rounds 15]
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
import { pageRefs, rowWithRef, type PageRefs } from './support/history-pages';
import { interleave } from './support/interleave';
import { longestTask } from './support/longest-task';
import { markNextTap, PAGE_HELPERS, paintedWhen, serverTime, tapTime } from './support/paints';
import { findChromium, option } from './support/run-options';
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

/** Signs in from a fresh login screen: tap to the figures painted, less the server's time. */
async function signInClientPart(browser: Browser, app: BuiltApp): Promise<number> {
  const { page, cdp, context } = await openPhone(browser, PAGE_HELPERS);
  try {
    await page.goto(app.origin);
    await page.getByLabel('Email', { exact: true }).fill(app.settings.demoEmail);
    await page.getByLabel('Password', { exact: true }).fill(app.settings.demoPassword);
    const login = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
    if (login === null) throw new Error('The "Login" button is not on the screen.');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await markNextTap(page);
    const figures = paintedWhen(page, '[data-testid="summary-Total Savings"]');
    await tap(cdp, { x: login.x + login.width / 2, y: login.y + login.height / 2 });
    const total = (await figures) - (await tapTime(page));
    let server = 0;
    for (const part of ['/api/v1/login', '/api/v1/dashboard', '/api/v1/transactions']) {
      server += await serverTime(page, part);
    }
    return total - server;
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

async function main(): Promise<void> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'arvona-floors-'));
  const app = await startBuiltApp({ historyLength: HISTORY });
  let bare: BuiltApp | undefined;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    buildBareApp(workDir, path.join(workDir, 'bare'));
    finishWebBuild(path.join(workDir, 'bare'));
    bare = await startBuiltApp({ dir: path.join(workDir, 'bare') });
    const pages = HISTORY / PAGE_SIZE;
    const refs = await pageRefs(app.origin, app.settings.demoEmail, app.settings.demoPassword, pages);
    const captured: { dashboard: Capture; history: Capture } = await capture(browser, app, refs);

    const floorSide = (shot: Capture, kind: FloorKind) => ({
      label: kind,
      setUp: async () => () => drawFloor(browser, app.origin, shot, kind, CPU_SLOWDOWN),
    });

    console.log(`Sign-in, ${ROUNDS} rounds ...`);
    const [signIns, ...signInFloors] = await interleave(
      [
        { label: 'app', setUp: async () => () => signInClientPart(browser, app) },
        ...FLOORS.map((kind) => floorSide(captured.dashboard, kind)),
      ],
      ROUNDS,
      (run) => run(),
    );

    console.log(`Appended history pages, ${ROUNDS} rounds ...`);
    let history: Phone | undefined;
    const appendResults = await interleave<(round: number) => Promise<Append>, Append>(
      [
        {
          label: 'app',
          setUp: async () => {
            const phone = await openPhone(browser, PAGE_HELPERS);
            history = phone;
            await phone.page.goto(app.origin);
            await signInAs(phone.page, app.settings);
            await phone.page.getByRole('tab', { name: 'Transactions' }).click();
            await phone.page.locator(rowWithRef(refs[1].last)).waitFor();
            await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            return (round) => appendNext(phone, refs, round + 2, round % 2 === 1);
          },
          tearDown: async () => {
            await history?.context.close();
          },
        },
        ...FLOORS.map((kind) => ({
          label: kind,
          setUp: async () => async () => ({
            painted: await drawFloor(browser, app.origin, captured.history, kind, CPU_SLOWDOWN),
            longest: 0,
          }),
        })),
      ],
      Math.min(2 * ROUNDS, pages - 1),
      (run, _side, round) => run(round),
    );
    const [appends, ...appendFloors] = appendResults;

    console.log(`Start-up, ${ROUNDS} rounds ...`);
    const bareApp = bare;
    const [starts, bareStarts] = await interleave(
      [
        { label: 'app', setUp: async () => `${app.origin}/` },
        { label: 'bare', setUp: async () => `${bareApp.origin}/` },
      ],
      ROUNDS,
      (url) => coldStart(browser, url, CPU_SLOWDOWN),
    );

    console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, 390 × 844, ${ROUNDS} rounds interleaved, medians`);
    printFigure(
      'Sign-in, client part (tap to figures painted, less the server time)',
      signIns,
      signInFloors,
      '≤ 1.5× the react-dom floor',
    );
    const painted = appends.map((a) => a.painted).filter((value) => !Number.isNaN(value));
    const longest = appends.map((a) => a.longest).filter((value) => !Number.isNaN(value));
    printFigure(
      'Appended history page, every row painted (untraced rounds)',
      painted,
      appendFloors.map((runs) => runs.map((a) => a.painted)),
      '≤ 2× the react-dom floor, longest task under 50 ms',
    );
    console.log(
      `  longest task (traced rounds): median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}`,
    );
    const first = median(starts.map((s) => s.firstCommit));
    const firstBare = median(bareStarts.map((s) => s.firstCommit));
    console.log('\nStart-up, first React commit painted');
    console.log(
      `  app: ${ms(first)}; bare app: ${ms(firstBare)}; app / bare ${(first / firstBare).toFixed(2)}×`,
    );
    console.log(
      `  longest task: app ${ms(median(starts.map((s) => s.longest)))}, bare ${ms(median(bareStarts.map((s) => s.longest)))}`,
    );
    console.log('  goal: ≤ 1.5× the bare app');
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
