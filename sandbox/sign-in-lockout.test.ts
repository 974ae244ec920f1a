/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { launchSandbox } from './launch';
import { readSettings, type SandboxSettings } from './settings';
import { SignInSlowdown } from './sign-in-slowdown';
import { DEMO_PASSWORD, sendHttp, startTestSandbox, type TestSandbox } from './test-sandbox';

// Two client addresses of this machine: the whole of 127.0.0.0/8 reaches the loopback interface.
const HOME = '127.0.0.1';
const ELSEWHERE = '127.0.0.2';
const WRONG = 'Wrong@2024';

/**
 * Goes over a real connection, because the local address it is bound to is what the server sees as
 * the client's address.
 */
function signIn(origin: string, from: string, password: string) {
  return sendHttp(`${origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@arvona.coop', password }),
    localAddress: from,
  });
}

/**
 * Measures the whole request, the imposed wait included. The tests therefore check lower bounds
 * only; an upper one would depend on the speed of the machine.
 */
async function timedSignIn(origin: string, from: string, password: string) {
  const start = performance.now();
  const reply = await signIn(origin, from, password);
  return { status: reply.status, ms: performance.now() - start };
}

describe('the sign-in lock', () => {
  let sandbox: TestSandbox;
  let origin: string;

  beforeEach(async () => {
    sandbox = await startTestSandbox({ loginMaxAttempts: 3, loginLockSeconds: 60 });
    origin = await sandbox.listen();
  });
  afterEach(() => sandbox.close());

  it('holds only the client address that failed: the right password from another one signs in', async () => {
    // One after another, so each failure is counted before the next attempt. The third is still
    // answered 401; the lock shows from the fourth on.
    for (let i = 0; i < 3; i += 1) expect((await signIn(origin, HOME, WRONG)).status).toBe(401);
    // While the lock holds, even the right password is refused.
    const locked = await signIn(origin, HOME, DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(JSON.parse(locked.body)).toEqual({
      message: 'Too many login attempts. Please try again in 60 seconds.',
    });

    expect((await signIn(origin, ELSEWHERE, DEMO_PASSWORD)).status).toBe(200);
    // The success from the other address must not lift the lock on this one.
    expect((await signIn(origin, HOME, DEMO_PASSWORD)).status).toBe(429);
  });
});

describe('the sign-in lock across a restart', () => {
  let work: string;
  let settings: SandboxSettings;

  beforeEach(() => {
    work = mkdtempSync(path.join(tmpdir(), 'sign-in-lockout-'));
    // Read from an empty environment, so variables of the machine running the test cannot change
    // the defaults. Port 0 lets the system choose a free port, and the launched sandbox reports
    // its origin.
    settings = {
      ...readSettings({}),
      host: '127.0.0.1',
      port: 0,
      databasePath: path.join(work, 'sandbox.db'),
      loginMaxAttempts: 3,
      loginEmailBudget: 3,
    };
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  it('is kept, as is the count of the e-mail address', async () => {
    const first = await launchSandbox(settings, { logLevel: 'silent' });
    try {
      // The three failures use up both limits at once: the lock of this client address and the
      // budget of the e-mail address.
      for (let i = 0; i < 3; i += 1) expect((await signIn(first.origin, HOME, WRONG)).status).toBe(401);
    } finally {
      // Stopped before the second launch, so whatever is remembered can only have come from the
      // database file.
      await first.stop();
    }
    const restarted = await launchSandbox(settings, { logLevel: 'silent' });
    try {
      expect((await signIn(restarted.origin, HOME, DEMO_PASSWORD)).status).toBe(429);
      // This address has no lock, but the e-mail budget of 3 is spent, so the attempt succeeds
      // after at least the first wait, 500 ms by default.
      const elsewhere = await timedSignIn(restarted.origin, ELSEWHERE, DEMO_PASSWORD);
      expect(elsewhere.status).toBe(200);
      expect(elsewhere.ms).toBeGreaterThanOrEqual(settings.loginSlowdownMs);
    } finally {
      await restarted.stop();
    }
  });
});

describe('the budget of an e-mail address across client addresses', () => {
  let sandbox: TestSandbox;
  let origin: string;

  beforeEach(async () => {
    // Two failures from each address stay below the lock at three, so only the slowdown is at work
    // in this test.
    sandbox = await startTestSandbox({
      loginMaxAttempts: 3,
      loginEmailBudget: 2,
      loginSlowdownMs: 150,
      loginSlowdownMaxMs: 600,
    });
    origin = await sandbox.listen();
  });
  afterEach(() => sandbox.close());

  it('slows each attempt past it longer than the one before, from any address, and refuses none', async () => {
    for (let i = 0; i < 2; i += 1) expect((await signIn(origin, HOME, WRONG)).status).toBe(401);
    const third = await timedSignIn(origin, ELSEWHERE, WRONG);
    const fourth = await timedSignIn(origin, ELSEWHERE, WRONG);
    // The fifth attempt is three past the budget: 150 ms doubled twice is 600, which is also the
    // cap. A right password waits as well.
    const right = await timedSignIn(origin, ELSEWHERE, DEMO_PASSWORD);
    expect([third.status, fourth.status, right.status]).toEqual([401, 401, 200]);
    expect(third.ms).toBeGreaterThanOrEqual(150);
    expect(fourth.ms).toBeGreaterThanOrEqual(300);
    expect(right.ms).toBeGreaterThanOrEqual(600);
  });
});

describe('SignInSlowdown', () => {
  // Both tests share this database; their different scope names keep the counts apart.
  const db = openDatabase(':memory:');
  afterAll(() => db.close());

  it('waits nothing within the budget, then doubles the wait up to its cap, until the window passes', () => {
    let now = 0;
    const slowdown = new SignInSlowdown(db, 'doubling', 3, 60_000, 100, 1000, () => now);
    // No attempt is finished, yet each one counts, because counting happens at the start. The
    // fourth waits 100 ms; the eighth would wait 1600 and is cut to 1000.
    const delays = Array.from({ length: 9 }, () => slowdown.begin('a').delayMs);
    expect(delays).toEqual([0, 0, 0, 100, 200, 400, 800, 1000, 1000]);
    expect(slowdown.begin('b').delayMs).toBe(0);
    // The window began at 0 and ends once its full length has passed, so at exactly 60,000 ms the
    // count starts afresh.
    now = 60_000;
    expect(slowdown.begin('a').delayMs).toBe(0);
  });

  it('gives a successful attempt back and keeps failures, also for another instance', () => {
    const slowdown = new SignInSlowdown(db, 'giving-back', 1, 60_000, 100, 1000, () => 0);
    // Success takes the count back from 1 to 0, which is why the next attempt still fits a budget
    // of 1.
    slowdown.begin('a').finish(true);
    const failed = slowdown.begin('a');
    failed.finish(false);
    expect(failed.delayMs).toBe(0);
    // A new instance with the same scope reads the stored count. The kept failure makes this the
    // second attempt, one past the budget, and its clock is still inside the window.
    const restarted = new SignInSlowdown(db, 'giving-back', 1, 60_000, 100, 1000, () => 1);
    expect(restarted.begin('a').delayMs).toBe(100);
  });
});
