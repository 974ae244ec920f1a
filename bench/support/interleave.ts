// Comparing two or more things on a shared, busy machine: the machine's pace drifts by a third
// between two runs of the same build, so each side takes one step in turn, round after round, and
// each round starts with the side that went last in the one before (A B, B A, A B, ...). A drift
// then weighs on every side alike.
import { chromium, type Browser } from '@playwright/test';

import { startBuiltApp, type BuiltApp, type BuiltAppOptions } from './built-app';
import { findChromium } from './run-options';

export interface Side<S> {
  label: string;
  /** What the side's steps share, made once before the first round (a sandbox, an open page). */
  setUp: () => Promise<S>;
  tearDown?: (state: S) => Promise<void>;
}

/** Runs `step` once per side in every round, alternating; each side's results in round order. */
export async function interleave<S, T>(
  sides: readonly Side<S>[],
  rounds: number,
  step: (state: S, side: number, round: number) => Promise<T>,
): Promise<T[][]> {
  const states: S[] = [];
  const results: T[][] = sides.map(() => []);
  try {
    for (const side of sides) states.push(await side.setUp());
    for (let round = 0; round < rounds; round += 1) {
      const order = sides.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const i of order) results[i].push(await step(states[i], i, round));
    }
  } finally {
    for (const [i, state] of states.entries()) await sides[i].tearDown?.(state);
  }
  return results;
}

export interface Build {
  label: string;
  app: BuiltApp;
}

/**
 * Two or more builds, each with its own sandbox, in one browser, alternating after every step:
 * `step` gets the build and the shared browser. The builds are made first, one after the other.
 */
export async function interleaveBuilds<T>(
  builds: readonly { label: string; options: BuiltAppOptions }[],
  rounds: number,
  step: (build: Build, browser: Browser, round: number) => Promise<T>,
): Promise<T[][]> {
  const apps: Build[] = [];
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const build of builds) apps.push({ label: build.label, app: await startBuiltApp(build.options) });
    return await interleave(
      apps.map((build) => ({ label: build.label, setUp: async () => build })),
      rounds,
      (build, _side, round) => step(build, browser, round),
    );
  } finally {
    await browser.close();
    for (const build of apps) await build.app.stop();
  }
}
