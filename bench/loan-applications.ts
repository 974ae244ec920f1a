// What the sandbox does with repeated and unwanted applications: one Idempotency-Key sent 20 times
// at once, the same without a key, 1,000 applications of ₦800,000 from one member (refused past
// the limit of pending ones) timed against as many GET /loan-types in the same rounds, and 20
// copies of one 1 MB upload under one key. Loopback only, on a file database.
// Run with: npx tsx bench/loan-applications.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchSandbox } from '../sandbox/launch';
import { readSettings } from '../sandbox/settings';
import { send, type Reply } from './support/http';
import { multipartBody } from '../sandbox/test-sandbox';

/**
 * Each round sends APPLICATIONS / ROUNDS requests of each kind, here 1000 / 5 = 200. Keep the
 * division whole: burst rounds a fraction up, so 3 rounds would send 334 each, 1002 in all.
 */
const APPLICATIONS = 1000;
const ROUNDS = 5;
/**
 * Sets both the workers in burst and the agent's socket limit, so a burst's request does not queue
 * for a socket inside the timed span.
 */
const IN_FLIGHT = 50;

/** Runs `count` requests, `IN_FLIGHT` at a time; gives the statuses and the time taken. */
async function burst(count: number, one: () => Promise<Reply>): Promise<{ statuses: number[]; ms: number }> {
  // Filled in the order the replies arrive, not the order the requests were sent.
  const statuses: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      // The workers share `next`. No await stands between the check and the increment, so exactly
      // `count` requests start however the replies interleave. One rejected request rejects the
      // whole burst.
      while (next < count) {
        next++;
        statuses.push((await one()).status);
      }
    }),
  );
  return { statuses, ms: performance.now() - start };
}

/**
 * Integer keys are listed in ascending order, so 429, 201, 201 gives "2 × 201, 1 × 429".
 */
const tally = (statuses: number[]) =>
  Object.entries(
    statuses.reduce<Record<number, number>>(
      (counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
      {},
    ),
  )
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'loan-applications-'));
  // Port 0 lets the system pick a free port, so every request takes its address from
  // `sandbox.origin`.
  const settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    databasePath: path.join(work, 'bench.db'),
  };
  const sandbox = await launchSandbox(settings, { logLevel: 'silent' });
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  // Reads the database directly, past the HTTP API. The query must name its single figure `n`.
  const count = (sql: string) => (sandbox.db.prepare(sql).get() as { n: number }).n;
  try {
    const login = await send(agent, `${sandbox.origin}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword }),
    });
    const token = (JSON.parse(login.body) as { token: string }).token;
    const auth = { authorization: `Bearer ${token}` };
    // Loans with a higher id count as the bench's own; newLoans and forget both rely on this mark.
    const seededLoans = count('SELECT MAX(id) AS n FROM loans');
    const newLoans = () => count(`SELECT COUNT(*) AS n FROM loans WHERE id > ${seededLoans}`);
    // Run between stages, so pending loans left by one do not use up the limit in the next.
    const forget = () => sandbox.db.prepare('DELETE FROM loans WHERE id > ?').run(seededLoans);
    // Returns a sender rather than sending, so the same call serves Array.from and burst. Without
    // a key the header is left out altogether.
    const apply = (body: unknown, key?: string) => () =>
      send(agent, `${sandbox.origin}/api/v1/loans`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
        body: JSON.stringify(body),
      });

    const body = { loan_type_id: 8, principal_amount: 800000.0 };
    const keyed = await Promise.all(Array.from({ length: 20 }, apply(body, 'bench-key')));
    console.log(`20 at once, one key:  ${newLoans()} loan(s) created; ${tally(keyed.map((r) => r.status))}`);
    forget();
    const bare = await Promise.all(Array.from({ length: 20 }, apply(body)));
    console.log(`20 at once, no key:   ${newLoans()} loan(s) created; ${tally(bare.map((r) => r.status))}`);
    forget();

    // Interleaved rounds, so both kinds of request see the same machine.
    let applied = { statuses: [] as number[], ms: 0 };
    let listed = { statuses: [] as number[], ms: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      // The two bursts run one after the other, so their times add up without overlap. Loans are
      // not cleared between rounds: the pending limit applies across all 1000 applications.
      const a = await burst(APPLICATIONS / ROUNDS, apply(body));
      const b = await burst(APPLICATIONS / ROUNDS, () =>
        send(agent, `${sandbox.origin}/api/v1/loan-types`, { headers: auth }),
      );
      applied = { statuses: [...applied.statuses, ...a.statuses], ms: applied.ms + a.ms };
      listed = { statuses: [...listed.statuses, ...b.statuses], ms: listed.ms + b.ms };
    }
    console.log(
      `${APPLICATIONS} applications of ₦800,000: ${newLoans()} stored; ${tally(applied.statuses)}; ` +
        `${applied.ms.toFixed(0)} ms against ${listed.ms.toFixed(0)} ms for as many GET /loan-types ` +
        `(${(applied.ms / listed.ms).toFixed(2)}×)`,
    );
    forget();

    // The PDF header line is 9 bytes and spaces fill the rest, which makes the file exactly
    // 1,048,576 bytes.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1024 * 1024 - 9, 0x20)]);
    // Built once, so all 20 copies carry identical bytes, and the content type matches the
    // boundary used in the body.
    const { body: upload, contentType } = multipartBody({ name: 'payslip.pdf', content: pdf });
    const documentsBefore = count('SELECT COUNT(*) AS n FROM documents');
    const start = performance.now();
    const uploads = await Promise.all(
      Array.from({ length: 20 }, () =>
        send(agent, `${sandbox.origin}/api/v1/documents`, {
          method: 'POST',
          headers: { ...auth, 'content-type': contentType, 'idempotency-key': 'bench-upload' },
          body: upload,
        }),
      ),
    );
    console.log(
      `20 copies of a 1 MB upload, one key: ${count('SELECT COUNT(*) AS n FROM documents') - documentsBefore} ` +
        `document(s) stored; ${tally(uploads.map((r) => r.status))}; ${(performance.now() - start).toFixed(0)} ms`,
    );
  } finally {
    // The kept-alive sockets close before the server stops, and the directory goes last because
    // the sandbox's database file is in it.
    agent.destroy();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// The exit comes after main's `finally` has finished, so a failed run still cleans up.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
