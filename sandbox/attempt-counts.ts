import { isBusy, type Db } from './database';

export interface AttemptCount {
  /** Attempts started in this window, less those that succeeded. */
  attempts: number;
  /** Milliseconds since the epoch, as every time here: the counts outlive the process. */
  windowStart: number;
  lockedUntil: number;
}

/** How often counts whose window and lock have passed are removed. */
const PRUNE_EVERY_MS = 60_000;

/** The stored counts of one kind of attempt (a scope), by key. */
export class AttemptCounts {
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    private readonly scope: string,
  ) {}

  get(key: string): AttemptCount | undefined {
    return this.db
      .prepare(
        `SELECT attempts, window_start AS windowStart, locked_until AS lockedUntil
          FROM attempt_counts WHERE scope = ? AND key = ?`,
      )
      .get(this.scope, key) as AttemptCount | undefined;
  }

  put(key: string, count: AttemptCount): void {
    this.db
      .prepare(
        `INSERT INTO attempt_counts (scope, key, attempts, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (scope, key) DO UPDATE SET attempts = excluded.attempts,
            window_start = excluded.window_start, locked_until = excluded.locked_until`,
      )
      .run(this.scope, key, count.attempts, count.windowStart, count.lockedUntil);
  }

  /**
   * `put` for the end of an attempt. Its start was counted already; should another connection hold
   * the database, that count stands rather than the reply failing after the password was checked.
   */
  settle(key: string, count: AttemptCount | null): void {
    try {
      if (count === null) this.remove(key);
      else this.put(key, count);
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
  }

  remove(key: string): void {
    this.db.prepare('DELETE FROM attempt_counts WHERE scope = ? AND key = ?').run(this.scope, key);
  }

  clear(): void {
    this.db.prepare('DELETE FROM attempt_counts WHERE scope = ?').run(this.scope);
  }

  /**
   * Now and then removes the counts whose window is over and that hold no lock, so the table keeps
   * only what still counts. A lock is never removed before it ends.
   */
  pruneNowAndThen(now: number, windowMs: number): void {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    this.db
      .prepare('DELETE FROM attempt_counts WHERE scope = ? AND window_start <= ? AND locked_until <= ?')
      .run(this.scope, now - windowMs, now);
  }
}
