import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const MAX_MEMORY = 64 * 1024 * 1024;

// scrypt runs on libuv's thread pool, which file reads share: unbounded, a burst of sign-ins
// queues every static file behind the hashes. The bound is process-wide, as the pool is.
let hashSlots = 2;
let hashesRunning = 0;
const waitingHashes: (() => void)[] = [];

/** How many password hashes may run at once in this process. */
export function setHashConcurrency(limit: number): void {
  hashSlots = Math.max(1, Math.floor(limit));
  while (hashesRunning < hashSlots && waitingHashes.length > 0) {
    hashesRunning += 1;
    waitingHashes.shift()?.();
  }
}

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning < hashSlots) hashesRunning += 1;
  else await new Promise<void>((resolve) => waitingHashes.push(resolve));
  try {
    return await work();
  } finally {
    const next = hashesRunning <= hashSlots ? waitingHashes.shift() : undefined;
    if (next) next();
    else hashesRunning -= 1;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return withHashSlot(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }, KEY_LENGTH);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(actual, expected);
}

// A sign-in for an unknown address checks the password against this, so that it costs as much as
// one for a known address. It is made ahead of the first such sign-in (see preparePasswordChecks),
// which would otherwise pay for the hash as well.
let dummyHash: Promise<string> | undefined;

function dummy(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('base64'));
  return dummyHash;
}

export async function preparePasswordChecks(): Promise<void> {
  await dummy();
}

export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, await dummy());
}

// The same rule the app applies before it sends a new password.
const STRENGTH_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[@$!%*?&])[A-Za-z\d@$!%*?&]/;

export function passwordStrengthProblem(password: string): string | null {
  if (password.length < 8) return 'The new password must be at least 8 characters.';
  if (!STRENGTH_PATTERN.test(password)) {
    return 'The new password must contain upper and lower case letters, a number and one of @$!%*?&, and start with a letter, a number or one of those characters.';
  }
  return null;
}
