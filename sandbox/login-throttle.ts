import { AttemptCounts } from './attempt-counts';
import type { Db } from './database';

export type Admission =
  { admitted: true; finish(succeeded: boolean): void } | { admitted: false; retryAfterSeconds: number };

/**
 * Counts password checks per key (an e-mail address from one client address, a member). An
 * attempt is counted when it starts, so a burst of simultaneous guesses is refused past
 * `maxAttempts` instead of being checked in full; at most `maxInFlight` checks run at once per key.
 * After `maxAttempts` failures within the window the key is locked until the window has passed
 * again. A success forgets the count only when no other attempt of that key is still running: a
 * lucky guess inside a burst clears nothing. The counts and locks are stored, so a restart keeps
 * them; the checks running are known only to this process, and end with it.
 */
export class LoginThrottle {
  private readonly counts: AttemptCounts;
  private readonly running = new Map<string, number>();

  constructor(
    db: Db,
    scope: string,
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxInFlight = 2,
  ) {
    this.counts = new AttemptCounts(db, scope);
  }

  /** Seconds until the key's lock ends; 0 when it is not locked. */
  retryAfterSeconds(key: string): number {
    const lockedUntil = this.counts.get(key)?.lockedUntil ?? 0;
    const now = this.now();
    return lockedUntil > now ? Math.ceil((lockedUntil - now) / 1000) : 0;
  }

  /** Admits one check of `key`, counted now, or says how long to wait. */
  begin(key: string): Admission {
    const now = this.now();
    let entry = this.counts.get(key);
    if (entry && entry.lockedUntil > now) {
      return { admitted: false, retryAfterSeconds: Math.ceil((entry.lockedUntil - now) / 1000) };
    }
    const inFlight = this.running.get(key) ?? 0;
    if (!entry || (inFlight === 0 && now - entry.windowStart >= this.windowMs)) {
      entry = { attempts: 0, windowStart: now, lockedUntil: 0 };
    }
    if (entry.attempts >= this.maxAttempts) {
      // The last allowed attempts are still being checked; whatever they give, this one waits.
      return { admitted: false, retryAfterSeconds: Math.ceil(this.windowMs / 1000) };
    }
    if (inFlight >= this.maxInFlight) return { admitted: false, retryAfterSeconds: 1 };
    this.counts.put(key, { ...entry, attempts: entry.attempts + 1 });
    this.running.set(key, inFlight + 1);
    this.counts.pruneNowAndThen(now, this.windowMs);
    const { windowStart } = entry;
    let finished = false;
    return {
      admitted: true,
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        this.finish(key, windowStart, succeeded);
      },
    };
  }

  clearAll(): void {
    this.counts.clear();
  }

  private finish(key: string, windowStart: number, succeeded: boolean): void {
    const now = this.now();
    const inFlight = (this.running.get(key) ?? 1) - 1;
    if (inFlight > 0) this.running.set(key, inFlight);
    else this.running.delete(key);
    const entry = this.counts.get(key);
    // Cleared by a reset, or pruned, while this check ran: its window is gone.
    if (!entry || entry.windowStart !== windowStart) return;
    if (succeeded) {
      const forget = inFlight === 0 && entry.lockedUntil <= now;
      this.counts.settle(key, forget ? null : { ...entry, attempts: entry.attempts - 1 });
    } else if (entry.attempts >= this.maxAttempts && entry.lockedUntil <= now) {
      this.counts.settle(key, { ...entry, lockedUntil: now + this.windowMs });
    }
  }
}
