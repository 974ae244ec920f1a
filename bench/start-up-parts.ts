// How long each start-up part of the browser build runs on a cold load, CPU slowed 4×, 390 × 844:
// the figures the comments in src/start.web.ts give. The parts run as a chain of timer tasks, each
// one setting the next, from the first timer the entry script sets; the chain is followed through
// the timeline trace, so another timer of the page never stands in for a part. Each part is given
// as its task's length and as a share of the whole chain, which drifts less with the machine's pace.
// Run with: npx tsx bench/start-up-parts.ts [--runs 9]
import { chromium, type Browser } from '@playwright/test';

import { readStartUpParts } from '../scripts/start-up-parts';
import { openPhone, startBuiltApp } from './support/built-app';
import { traced, type TraceEvent } from './support/longest-task';
import { findChromium, option } from './support/run-options';
import { median, ms } from './support/stats';

const RUNS = Number(option('runs') ?? 9);

/**
 * The lengths of the chained timer tasks, in ms, in order: the chain starts at the last timer set
 * while the entry script runs, and each next link is the last timer its task set.
 */
function chainedTimerTasks(events: readonly TraceEvent[], entryScript: RegExp): number[] {
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const within = (task: TraceEvent, e: TraceEvent) =>
    e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0);
  const taskOf = (e: TraceEvent) => tasks.find((task) => within(task, e));
  const installs = events.filter((e) => e.name === 'TimerInstall');
  const fires = events.filter((e) => e.name === 'TimerFire');
  const chainFrom = (start: TraceEvent): number[] => {
    const lengths: number[] = [];
    let task: TraceEvent | undefined = start;
    while (task !== undefined) {
      const current: TraceEvent = task;
      // A part may set timers of its own; the next part's timer is set after the part has run.
      const install = installs.filter((e) => within(current, e)).at(-1);
      const fire = install && fires.find((e) => e.args?.data?.timerId === install.args?.data?.timerId);
      task = fire === undefined ? undefined : taskOf(fire);
      if (task !== undefined) lengths.push((task.dur ?? 0) / 1000);
    }
    return lengths;
  };
  // The build's scripts share a name; the entry is the one whose timer starts the longest chain.
  const chains = events
    .filter((e) => e.name === 'EvaluateScript' && entryScript.test(e.args?.data?.url ?? ''))
    .map(taskOf)
    .filter((task): task is TraceEvent => task !== undefined)
    .map(chainFrom);
  if (chains.length === 0) throw new Error('The entry script was not found in the trace.');
  return chains.reduce((longest, chain) => (chain.length > longest.length ? chain : longest));
}

async function tracedLoad(browser: Browser, url: string): Promise<number[]> {
  const { context, page, cdp } = await openPhone(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = await traced(cdp, async () => {
      await page.goto(url);
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    });
    return chainedTimerTasks(events, /\/_expo\/static\/js\/web\/index-[^/]*\.js$/);
  } finally {
    await context.close();
  }
}

async function main() {
  const labels = [...readStartUpParts().ids, 'the first render, started'];
  const app = await startBuiltApp();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const runs: number[][] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The chain may go on past the first render, through timers the app itself sets.
      const lengths = (await tracedLoad(browser, `${app.origin}/`)).slice(0, labels.length);
      if (lengths.length !== labels.length) {
        throw new Error(`Expected ${labels.length} chained tasks, found ${lengths.length}.`);
      }
      runs.push(lengths);
    }
    const total = median(runs.map((lengths) => lengths.reduce((sum, length) => sum + length, 0)));
    console.log(`Start-up parts, median of ${RUNS} cold loads at 4× CPU (chain in all: ${ms(total)})`);
    labels.forEach((label, i) => {
      const length = median(runs.map((lengths) => lengths[i]));
      const share = median(runs.map((lengths) => lengths[i] / lengths.reduce((sum, l) => sum + l, 0)));
      console.log(
        `  ${label.padEnd(48)} ${ms(length).padStart(9)}  ${(share * 100).toFixed(0).padStart(3)} %`,
      );
    });
  } finally {
    await browser.close();
    await app.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
