interface Entry {
  /** Attempts started in this window, less those that succeeded. */
  attempts: number;
  windowStart: number;
  lockedUntil: number;
  inFlight: number;
}

const MAX_TRACKED = 10_000;

export type Admission =
  { admitted: true; finish(succeeded: boolean): void } | { admitted: false; retryAfterSeconds: number };

/**
 * Counts password checks per key (an e-mail address, a member). An attempt is counted when it
 * starts, so a burst of simultaneous guesses is refused past `maxAttempts` instead of being checked
 * in full; at most `maxInFlight` checks run at once per key. After `maxAttempts` failures within the
 * window the key is locked until the window has passed again. A success forgets the count only
 * when no other attempt of that key is still running: a lucky guess inside a burst clears nothing.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxInFlight = 2,
  ) {}

  /** Seconds until the key's lock ends; 0 when it is not locked. */
  retryAfterSeconds(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil > now) return Math.ceil((entry.lockedUntil - now) / 1000);
    return 0;
  }

  /** Admits one check of `key`, counted now, or says how long to wait. */
  begin(key: string): Admission {
    const now = this.now();
    let entry = this.entries.get(key);
    const locked = this.retryAfterSeconds(key);
    if (locked > 0) return { admitted: false, retryAfterSeconds: locked };
    if (!entry || (entry.inFlight === 0 && now - entry.windowStart >= this.windowMs)) {
      entry = { attempts: 0, windowStart: now, lockedUntil: 0, inFlight: 0 };
    }
    if (entry.attempts >= this.maxAttempts) {
      // The last allowed attempts are still being checked; whatever they give, this one waits.
      return { admitted: false, retryAfterSeconds: Math.ceil(this.windowMs / 1000) };
    }
    if (entry.inFlight >= this.maxInFlight) return { admitted: false, retryAfterSeconds: 1 };
    entry.attempts += 1;
    entry.inFlight += 1;
    // Re-inserted so that the map's order is the order of last use, for pruning.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
    const admitted = entry;
    let finished = false;
    return {
      admitted: true,
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        this.finish(key, admitted, succeeded);
      },
    };
  }

  clearAll(): void {
    this.entries.clear();
  }

  /** How many keys are tracked. */
  get size(): number {
    return this.entries.size;
  }

  private finish(key: string, entry: Entry, succeeded: boolean): void {
    const now = this.now();
    entry.inFlight -= 1;
    if (succeeded) {
      entry.attempts -= 1;
      if (entry.inFlight === 0 && entry.lockedUntil <= now && this.entries.get(key) === entry) {
        this.entries.delete(key);
      }
    } else if (entry.attempts >= this.maxAttempts && entry.lockedUntil <= now) {
      entry.lockedUntil = now + this.windowMs;
    }
  }

  // Keeps memory bounded under a flood of made-up addresses: only idle keys that are not locked
  // make room, expired ones first, then the least recently used. A lock is never lifted to make
  // room; locks end by themselves, so the table stays bounded by what can be locked in one window.
  private prune(now: number): void {
    if (this.entries.size <= MAX_TRACKED) return;
    const evictable = (entry: Entry) => entry.inFlight === 0 && entry.lockedUntil <= now;
    for (const [key, entry] of this.entries) {
      if (evictable(entry) && now - entry.windowStart >= this.windowMs) this.entries.delete(key);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_TRACKED) break;
      if (evictable(entry)) this.entries.delete(key);
    }
  }
}
