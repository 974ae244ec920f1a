// How much a burst of concurrent sign-ins slows the rest of the sandbox: the p99 of the app's page
// ("/") and of GET /api/v1/dashboard, first on an idle server, then while ten clients sign in
// without pause, as ratios of the two. Loopback only; each phase is bounded in requests and time.
// Run with: npx tsx bench/sign-in-load.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchSandbox } from '../sandbox/launch';
import { readSettings } from '../sandbox/settings';
import { send } from './support/http';

const SAMPLES = 1000;
const PHASE_LIMIT_MS = 20_000;
const SIGN_IN_CLIENTS = 10;

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

/** Times `SAMPLES` requests of the page and of the dashboard, one after another. */
async function measure(
  agent: Agent,
  origin: string,
  token: string,
): Promise<{ page: number; dashboard: number }> {
  const page: number[] = [];
  const dashboard: number[] = [];
  const deadline = performance.now() + PHASE_LIMIT_MS;
  for (let i = 0; i < SAMPLES && performance.now() < deadline; i++) {
    let start = performance.now();
    const html = await send(agent, `${origin}/`);
    page.push(performance.now() - start);
    if (html.status !== 200) throw new Error(`GET / answered ${html.status}`);
    start = performance.now();
    const data = await send(agent, `${origin}/api/v1/dashboard`, {
      headers: { authorization: `Bearer ${token}` },
    });
    dashboard.push(performance.now() - start);
    if (data.status !== 200) throw new Error(`GET /dashboard answered ${data.status}`);
  }
  return { page: p99(page), dashboard: p99(dashboard) };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'sign-in-load-'));
  // A page of the size of the built app's index.html.
  writeFileSync(
    path.join(work, 'index.html'),
    `<!doctype html><html><head><title>Arvona</title></head><body>${'<div>app</div>'.repeat(300)}</body></html>`,
  );
  const settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(work, 'bench.db'),
    webRoot: work,
  };
  const sandbox = await launchSandbox(settings, { logLevel: 'silent' });
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const loadAgent = new Agent({ keepAlive: true, maxSockets: SIGN_IN_CLIENTS });
  try {
    const login = await send(agent, `${sandbox.origin}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword }),
    });
    const token = (JSON.parse(login.body) as { token: string }).token;
    await measure(agent, sandbox.origin, token); // warm-up
    const idle = await measure(agent, sandbox.origin, token);

    // Each sign-in names a new made-up address, so every one costs a full password check.
    let running = true;
    let signIns = 0;
    const client = async (n: number) => {
      for (let i = 0; running; i++) {
        await send(loadAgent, `${sandbox.origin}/api/v1/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `load-${n}-${i}@example.com`, password: 'Wrong@2024' }),
        });
        signIns++;
      }
    };
    const clients = Array.from({ length: SIGN_IN_CLIENTS }, (_, n) => client(n));
    const loadStart = performance.now();
    const loaded = await measure(agent, sandbox.origin, token);
    const loadSeconds = (performance.now() - loadStart) / 1000;
    running = false;
    await Promise.all(clients);

    const row = (name: string, a: number, b: number) =>
      `${name.padEnd(12)} ${a.toFixed(2).padStart(8)} ms ${b.toFixed(2).padStart(9)} ms ${(b / a).toFixed(1).padStart(7)}×`;
    console.log(
      `p99 over ${SAMPLES} requests each; ${signIns} sign-ins answered in the ${loadSeconds.toFixed(1)} s ` +
        `of the loaded phase (${(signIns / loadSeconds).toFixed(0)} a second)`,
    );
    console.log(
      `${''.padEnd(12)} ${'idle'.padStart(11)} ${'signing in'.padStart(12)} ${'ratio'.padStart(8)}`,
    );
    console.log(row('page /', idle.page, loaded.page));
    console.log(row('/dashboard', idle.dashboard, loaded.dashboard));
  } finally {
    agent.destroy();
    loadAgent.destroy();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
