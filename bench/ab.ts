// Two versions of the app against each other, interleaved: each is built from its own source
// (a commit, or a folder holding a copy of the tree), served by its own sandbox and opened in one
// browser, one step each in turn: a cold start, or with --figure sign-in a sign-in from the login
// screen to the dashboard's figures. Prints the medians and B's ratio to A.
// Run with: npx tsx bench/ab.ts --a <commit or folder> --b <commit or folder> [--rounds 15]
//   [--figure start-up|sign-in]
import { interleaveBuilds } from './support/interleave';
import { option } from './support/run-options';
import { signInClientPart } from './support/sign-in';
import { coldStart } from './support/start-up';
import { median, ms } from './support/stats';

const CPU_SLOWDOWN = 4;

function printRows<T>(
  runsA: T[],
  runsB: T[],
  rows: readonly (readonly [string, (run: T) => number])[],
): void {
  for (const [name, pick] of rows) {
    const medianA = median(runsA.map(pick));
    const medianB = median(runsB.map(pick));
    console.log(
      `  ${name.padEnd(28)} A ${ms(medianA).padStart(9)}  B ${ms(medianB).padStart(9)}  B / A ${(medianB / medianA).toFixed(2)}`,
    );
  }
}

async function main(): Promise<void> {
  const a = option('a') ?? 'HEAD';
  const b = option('b');
  if (b === undefined) throw new Error('Name the version to compare: --b <commit or folder>');
  const rounds = Number(option('rounds') ?? 15);
  const figure = option('figure') ?? 'start-up';
  const builds = [
    { label: 'A', options: { source: a } },
    { label: 'B', options: { source: b } },
  ];
  const versions = `${rounds} rounds interleaved; A = ${a}, B = ${b}`;
  if (figure === 'sign-in') {
    const [runsA, runsB] = await interleaveBuilds(builds, rounds, (build, browser) =>
      signInClientPart(browser, build.app, CPU_SLOWDOWN),
    );
    console.log(`\nSign-in, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844, ${versions}`);
    printRows(runsA, runsB, [
      ['client part', (run) => run.clientPart],
      ['page 1 after the dashboard', (run) => run.gap],
    ]);
    return;
  }
  if (figure !== 'start-up') throw new Error(`No figure "${figure}": start-up or sign-in`);
  const [runsA, runsB] = await interleaveBuilds(builds, rounds, (build, browser) =>
    coldStart(browser, `${build.app.origin}/`, CPU_SLOWDOWN),
  );
  console.log(`\nCold start, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844, ${versions}`);
  printRows(runsA, runsB, [
    ['React first commit painted', (run) => run.firstCommit],
    ['longest task until then', (run) => run.longest],
  ]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
