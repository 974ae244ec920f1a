// Two versions of the app against each other, interleaved: each is built from its own source
// (a commit, or a folder holding a copy of the tree), served by its own sandbox and opened in one
// browser, one cold start each in turn. Prints the medians and B's ratio to A.
// Run with: npx tsx bench/ab.ts --a <commit or folder> --b <commit or folder> [--rounds 15]
import { interleaveBuilds } from './support/interleave';
import { option } from './support/run-options';
import { coldStart } from './support/start-up';
import { median, ms } from './support/stats';

async function main(): Promise<void> {
  const a = option('a') ?? 'HEAD';
  const b = option('b');
  if (b === undefined) throw new Error('Name the version to compare: --b <commit or folder>');
  const rounds = Number(option('rounds') ?? 15);
  const [runsA, runsB] = await interleaveBuilds(
    [
      { label: 'A', options: { source: a } },
      { label: 'B', options: { source: b } },
    ],
    rounds,
    (build, browser) => coldStart(browser, `${build.app.origin}/`),
  );
  console.log(`\nCold start, CPU slowed 4×, 390 × 844, ${rounds} rounds interleaved; A = ${a}, B = ${b}`);
  for (const [name, pick] of [
    ['React first commit painted', (run: { firstCommit: number }) => run.firstCommit],
    ['longest task until then', (run: { longest: number }) => run.longest],
  ] as const) {
    const medianA = median(runsA.map(pick));
    const medianB = median(runsB.map(pick));
    console.log(
      `  ${name.padEnd(28)} A ${ms(medianA).padStart(9)}  B ${ms(medianB).padStart(9)}  B / A ${(medianB / medianA).toFixed(2)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
