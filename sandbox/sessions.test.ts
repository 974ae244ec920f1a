/** @jest-environment node */
import { startTestSandbox, TEST_NOW, type TestSandbox } from './test-sandbox';

const MINUTE = 60_000;

describe('session lifetime', () => {
  let sandbox: TestSandbox;
  let now: Date;
  // Fractions are allowed: at(0.5) is 30 seconds after TEST_NOW.
  const at = (minutes: number) => {
    now = new Date(TEST_NOW.getTime() + minutes * MINUTE);
  };
  // Counts the stored rows directly, as a 401 alone does not show whether the ended session was
  // deleted.
  const tokenRows = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;

  beforeEach(async () => {
    now = TEST_NOW;
    sandbox = await startTestSandbox({ sessionIdleMinutes: 30, sessionLifetimeHours: 2 }, () => now);
  });
  afterEach(() => sandbox.close());

  it('ends a session left idle, answering 401 as for a revoked token, and removes it', async () => {
    const token = await sandbox.login();
    at(29);
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
    // 58 minutes after sign-in but only 29 after the last use, so the session lives on.
    at(58);
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
    // Exactly 30 minutes after the use at 58. A live session needs a last use later than the
    // cutoff, so reaching the limit already ends it.
    at(88);
    const expired = await sandbox.get('/dashboard', token);
    expect(expired.statusCode).toBe(401);
    expect(expired.headers['www-authenticate']).toBe('Bearer');
    expect(expired.json()).toEqual({ message: 'Unauthenticated.' });
    expect(tokenRows()).toBe(0);
    at(89);
    expect((await sandbox.post('/logout', undefined, token)).statusCode).toBe(401);
  });

  it("notes a session's use at most once a minute, so reads do not write", async () => {
    const token = await sandbox.login();
    const lastUsed = () =>
      (sandbox.db.prepare('SELECT last_used_at FROM tokens').get() as { last_used_at: string | null })
        .last_used_at;
    const useAt = async (minutes: number) => {
      at(minutes);
      expect((await sandbox.get('/dashboard/live-stats', token)).statusCode).toBe(200);
      return lastUsed();
    };
    // No use is stored yet, so the first request writes without waiting for the interval.
    const first = await useAt(0.5);
    expect(first).toBe('2025-06-15T12:00:30.000000Z');
    expect(await useAt(1)).toBe(first);
    // 59.4 seconds after the stored use, just under the interval of a minute; at 1.5 it is exactly
    // 60 seconds, and the use is written again.
    expect(await useAt(1.49)).toBe(first);
    expect(await useAt(1.5)).toBe('2025-06-15T12:01:30.000000Z');
  });

  it('ends a busy session at its absolute lifetime', async () => {
    const token = await sandbox.login();
    // Steps of 20 minutes stay below the idle limit, so only the two-hour lifetime can end this
    // session.
    for (let minutes = 20; minutes < 120; minutes += 20) {
      at(minutes);
      expect((await sandbox.get('/loan-types', token)).statusCode).toBe(200);
    }
    // The last use was 20 minutes ago, but the sign-in now lies exactly at the lifetime cutoff.
    at(120);
    expect((await sandbox.get('/loan-types', token)).statusCode).toBe(401);
  });

  it('prunes ended sessions at the next sign-in and keeps the live ones', async () => {
    await sandbox.login();
    await sandbox.login();
    at(20);
    const live = await sandbox.login();
    // The first two sessions have been idle for 45 minutes, the third for 25. This sign-in removes
    // two and adds its own, leaving two.
    at(45);
    await sandbox.login();
    expect(tokenRows()).toBe(2);
    expect((await sandbox.get('/dashboard', live)).statusCode).toBe(200);
  });

  it('takes its limits from the settings, with defaults of 30 minutes and 12 hours', async () => {
    expect(sandbox.settings).toMatchObject({ sessionIdleMinutes: 30, sessionLifetimeHours: 2 });
    const defaults = await startTestSandbox({}, () => now);
    try {
      expect(defaults.settings).toMatchObject({ sessionIdleMinutes: 30, sessionLifetimeHours: 12 });
      const token = await defaults.login();
      // Past the idle default yet far from 12 hours, so it is the idle limit that answers.
      at(31);
      expect((await defaults.get('/dashboard', token)).statusCode).toBe(401);
    } finally {
      await defaults.close();
    }
  });
});
