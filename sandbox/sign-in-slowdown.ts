import { AttemptCounts } from './attempt-counts';
import type { Db } from './database';

export interface Slowed {
  /** How long the attempt waits before its password is checked. */
  delayMs: number;
  finish(succeeded: boolean): void;
}

/**
 * A budget of password checks per e-mail address, from all client addresses together: past
 * `budget` attempts within the window, each further attempt waits before its check, twice as long
 * as the one before, up to `maxDelayMs`. Nothing is refused, so guessing from many addresses cannot
 * lock a member out; it only gets slower. Attempts are counted when they start, so a burst is
 * slowed too, and a success gives its attempt back. The counts are stored, as the throttle's are.
 */
export class SignInSlowdown {
  private readonly counts: AttemptCounts;

  constructor(
    db: Db,
    scope: string,
    private readonly budget: number,
    private readonly windowMs: number,
    private readonly stepMs: number,
    private readonly maxDelayMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.counts = new AttemptCounts(db, scope);
  }

  begin(key: string): Slowed {
    const now = this.now();
    let entry = this.counts.get(key);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      entry = { attempts: 0, windowStart: now, lockedUntil: 0 };
    }
    const attempts = entry.attempts + 1;
    this.counts.put(key, { ...entry, attempts });
    this.counts.pruneNowAndThen(now, this.windowMs);
    const beyond = attempts - this.budget;
    const delayMs = beyond <= 0 ? 0 : Math.min(this.maxDelayMs, this.stepMs * 2 ** (beyond - 1));
    const { windowStart } = entry;
    let finished = false;
    return {
      delayMs,
      finish: (succeeded) => {
        if (finished || !succeeded) return;
        finished = true;
        const current = this.counts.get(key);
        if (current?.windowStart === windowStart && current.attempts > 0) {
          this.counts.settle(key, { ...current, attempts: current.attempts - 1 });
        }
      },
    };
  }

  clearAll(): void {
    this.counts.clear();
  }
}
