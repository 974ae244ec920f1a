/** @jest-environment node */
import crypto from 'node:crypto';

import { hashPassword, setHashConcurrency } from './passwords';
import { DEMO_PASSWORD, startTestSandbox, type TestSandbox } from './test-sandbox';

type ScryptCallback = (error: Error | null, key: Buffer) => void;

/** Counts the scrypt derivations started, and the most that ran at once. */
function watchScrypt() {
  // Taken before the spy goes in, so that the mock can run real derivations; calling crypto.scrypt
  // from inside the mock would only reach the mock again.
  const original = crypto.scrypt;
  const seen = { started: 0, running: 0, mostAtOnce: 0 };
  const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const done = args.pop() as ScryptCallback;
    seen.started += 1;
    seen.running += 1;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.running);
    (original as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      // Lowered before the result is handed on, so a queued hash that starts as a consequence is
      // not counted beside the one that ended.
      seen.running -= 1;
      done(error, key);
    });
  }) as typeof crypto.scrypt);
  return { seen, restore: () => spy.mockRestore() };
}

describe('password work', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ loginMaxAttempts: 1000 });
  });
  afterAll(() => sandbox.close());

  it('costs the first sign-in of an unknown address one password check, as any other sign-in', async () => {
    const watch = watchScrypt();
    try {
      const signIns: [string, string][] = [
        ['nobody@arvona.coop', 'Wrong@2024'],
        ['nobody.else@arvona.coop', 'Wrong@2024'],
        ['demo@arvona.coop', 'Wrong@2024'],
        ['demo@arvona.coop', DEMO_PASSWORD],
      ];
      const counts: number[] = [];
      for (const [email, password] of signIns) {
        // The total only grows, so the difference is the cost of this one sign-in. Were the dummy
        // hash still to be made, the first count would be 2: one derivation to make it and one to
        // check against it.
        const before = watch.seen.started;
        await sandbox.post('/login', { email, password });
        counts.push(watch.seen.started - before);
      }
      expect(counts).toEqual([1, 1, 1, 1]);
    } finally {
      watch.restore();
    }
  });

  it.each([1, 2, 3])('runs at most %i hashes at once, however many are asked for', async (limit) => {
    setHashConcurrency(limit);
    const watch = watchScrypt();
    try {
      const hashes = await Promise.all(Array.from({ length: 8 }, (_, i) => hashPassword(`Pass@${i}word`)));
      expect(new Set(hashes).size).toBe(8);
      // Exact, not just an upper bound: with a limit of 3, three of the eight hashes start and
      // five wait, so a queue that left slots idle would fail too.
      expect(watch.seen.mostAtOnce).toBe(limit);
    } finally {
      watch.restore();
      // The bound belongs to the passwords module, not to one test, and the next test expects the
      // configured value.
      setHashConcurrency(sandbox.settings.hashConcurrency);
    }
  });

  it('runs at most the configured hashes at once under concurrent sign-ins', async () => {
    const watch = watchScrypt();
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          sandbox.post('/login', { email: `load${i}@x.ng`, password: 'x' }),
        ),
      );
      // A throttled attempt would answer 429 without hashing, so the 401s show that the load
      // reached the password check.
      expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(401));
      expect(watch.seen.mostAtOnce).toBe(sandbox.settings.hashConcurrency);
    } finally {
      watch.restore();
    }
  });
});
