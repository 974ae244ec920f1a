// Whether the sandbox's cost stays flat as a member's history grows: requests a second of the reads
// the app makes most, for a demo member with the seeded 235 transactions and with 20,000, as
// ratios (goal: at least 0.7 on each read, with no errors). Each sandbox runs in its own process,
// so the load generator does not share its event loop; the two are loaded in turn, read by read.
// Loopback only; every run is bounded in time.
// Run with: npx tsx bench/sandbox-scale.ts
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../sandbox/settings';

const SMALL = 235;
const LARGE = 20_000;
const CONNECTIONS = 100;
const SECONDS = 10;
const GOAL = 0.7;
const START_LIMIT_MS = 120_000;
const READS = ['/dashboard', '/dashboard/live-stats', '/transactions?page=1', '/transactions?page=500'];

interface Sandbox {
  child: ChildProcess;
  origin: string;
  token: string;
}

const MAIN = path.join(__dirname, '..', 'sandbox', 'main.ts');

/** Starts a sandbox on a fresh database with `history` transactions; resolves once it listens. */
function startSandbox(databasePath: string, history: number): Promise<Omit<Sandbox, 'token'>> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SANDBOX_DB_PATH: databasePath,
      SANDBOX_HISTORY_LENGTH: String(history),
      SANDBOX_WEB_ROOT: '',
      SANDBOX_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the sandbox did not start:\n${output}`)),
      START_LIMIT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/api\/v1/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited with ${code}:\n${output}`));
    });
  });
}

async function signIn(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return ((await reply.json()) as { token: string }).token;
}

function stopSandbox(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function load(sandbox: Sandbox, read: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url: `${sandbox.origin}/api/v1${read}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { authorization: `Bearer ${sandbox.token}` },
  });
}

const failures = (result: autocannon.Result) => result.errors + result.non2xx;

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'sandbox-scale-'));
  const children: ChildProcess[] = [];
  try {
    const started = await Promise.all(
      [SMALL, LARGE].map(async (history) => {
        const sandbox = await startSandbox(path.join(work, `history-${history}.db`), history);
        children.push(sandbox.child);
        return { ...sandbox, token: await signIn(sandbox.origin) };
      }),
    );
    const [small, large] = started;
    // Warms both processes' compiled code and the databases' pages before anything is timed.
    await load(small, READS[0], 2);
    await load(large, READS[0], 2);

    console.log(
      `Requests a second, ${CONNECTIONS} connections, ${SECONDS} s each (goal: ratio at least ${GOAL}, no errors)`,
    );
    console.log(
      `${'read'.padEnd(24)} ${`${SMALL} rows`.padStart(11)} ${`${LARGE} rows`.padStart(12)} ${'ratio'.padStart(7)}  errors`,
    );
    let met = true;
    for (const read of READS) {
      const base = await load(small, read, SECONDS);
      const grown = await load(large, read, SECONDS);
      const ratio = grown.requests.average / base.requests.average;
      const errors = `${failures(base)} / ${failures(grown)} (timeouts ${base.timeouts} / ${grown.timeouts})`;
      if (ratio < GOAL || failures(base) + failures(grown) > 0) met = false;
      console.log(
        `${read.padEnd(24)} ${base.requests.average.toFixed(0).padStart(11)} ${grown.requests.average.toFixed(0).padStart(12)} ${ratio.toFixed(2).padStart(7)}  ${errors}`,
      );
    }
    console.log(met ? 'Within the goal on every read.' : 'Outside the goal on at least one read.');
  } finally {
    await Promise.all(children.map(stopSandbox));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
