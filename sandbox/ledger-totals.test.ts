/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './database';
import { seedDatabase } from './seed';
import { countTransactions, savingsTotals, type SavingsTotals } from './store';
import { TEST_NOW } from './test-sandbox';

/**
 * Both databases are seeded from these values at one fixed time, so the ledger they compare does
 * not change with the day of the run.
 */
const SEED = { demoEmail: 'demo@arvona.coop', demoPassword: 'Arvona@2024', now: TEST_NOW };

/**
 * Puts the entry count beside the two sums, so a single toEqual compares all the kept figures with
 * the ledger.
 */
interface Summary extends SavingsTotals {
  entries: number;
}

/** The totals summed over the whole ledger, as they are defined. */
function summed(db: Db, memberId: number): Summary {
  // Deposits, interest and transfers add to savings and withdrawals subtract. Any other type, a
  // null one included, falls to ELSE 0. COALESCE turns the NULL that SUM gives over no rows into
  // 0, so a member without completed entries still compares equal.
  const totals = db
    .prepare(
      `SELECT
        COALESCE(SUM(CASE WHEN type IN ('savings_deposit', 'interest', 'transfer') THEN amount_kobo
                          WHEN type = 'withdrawal' THEN -amount_kobo ELSE 0 END), 0) AS savingsKobo,
        COALESCE(SUM(CASE WHEN type = 'share_purchase' THEN amount_kobo ELSE 0 END), 0) AS sharesKobo
      FROM transactions WHERE member_id = ? AND status = 'completed' AND deleted_at IS NULL`,
    )
    .get(memberId) as SavingsTotals;
  // Unlike the sums, the count looks at neither status nor type: a pending or untyped entry
  // counts, a softly deleted one does not.
  const { entries } = db
    .prepare('SELECT COUNT(*) AS entries FROM transactions WHERE member_id = ? AND deleted_at IS NULL')
    .get(memberId) as { entries: number };
  return { ...totals, entries };
}

/** The same, as kept. */
function kept(db: Db, memberId: number): Summary {
  return { ...savingsTotals(db, memberId), entries: countTransactions(db, memberId) };
}

/**
 * Members a change does not touch are compared too, so an amount booked to the wrong member shows
 * up.
 */
const MEMBERS = [1, 2, 3];

/**
 * The caller picks the id, because later changes find their entry by it; type may be null for the
 * untyped case.
 */
function insert(db: Db, id: number, memberId: number, type: string | null, amount: number, status: string) {
  db.prepare(
    `INSERT INTO transactions (id, member_id, type, amount_kobo, status, updated_at, posted_at)
      VALUES (?, ?, ?, ?, ?, '2025-06-15T12:00:00Z', '2025-06-15T12:00:00Z')`,
  ).run(id, memberId, type, amount, status);
}

describe('the savings totals and entry counts kept as the ledger changes', () => {
  let db: Db;

  beforeAll(async () => {
    db = openDatabase(':memory:');
    await seedDatabase(db, SEED);
  });
  afterAll(() => db.close());

  it('match the seeded ledger', () => {
    for (const member of MEMBERS) expect(kept(db, member)).toEqual(summed(db, member));
    // Without this, two sides that were both zero would match and prove nothing.
    expect(savingsTotals(db, 1).savingsKobo).toBeGreaterThan(0);
  });

  // The changes build on one another in one database, so their order matters. Member 3's savings
  // move by +100,000 kobo with the deposit, by nothing for the pending withdrawal or the untyped
  // entry, then by -40,000 once the withdrawal completes: +60,000 so far. Raising the deposit to
  // 150,000 makes that +110,000, and turning it into shares leaves -40,000.
  const changes: [string, (db: Db) => void][] = [
    ['a completed deposit', (d) => insert(d, 9001, 3, 'savings_deposit', 1_000_00, 'completed')],
    ['a pending withdrawal', (d) => insert(d, 9002, 3, 'withdrawal', 400_00, 'pending')],
    ['an entry without a type', (d) => insert(d, 9003, 3, null, 50_00, 'completed')],
    [
      'the withdrawal completed',
      (d) => d.prepare("UPDATE transactions SET status = 'completed' WHERE id = 9002").run(),
    ],
    [
      'the deposit made larger',
      (d) => d.prepare('UPDATE transactions SET amount_kobo = 1500_00 WHERE id = 9001').run(),
    ],
    [
      'the deposit turned into shares',
      (d) => d.prepare("UPDATE transactions SET type = 'share_purchase' WHERE id = 9001").run(),
    ],
    [
      'the untyped entry given a type',
      (d) => d.prepare("UPDATE transactions SET type = 'interest' WHERE id = 9003").run(),
    ],
    [
      'the shares moved to another member',
      (d) => d.prepare('UPDATE transactions SET member_id = 2 WHERE id = 9001').run(),
    ],
    [
      'the withdrawal deleted softly',
      (d) => d.prepare("UPDATE transactions SET deleted_at = '2025-06-16T00:00:00Z' WHERE id = 9002").run(),
    ],
    [
      'the soft deletion undone',
      (d) => d.prepare('UPDATE transactions SET deleted_at = NULL WHERE id = 9002').run(),
    ],
    [
      'an entry put back to pending',
      (d) => d.prepare("UPDATE transactions SET status = 'pending' WHERE id = 9003").run(),
    ],
    ['the withdrawal removed', (d) => d.prepare('DELETE FROM transactions WHERE id = 9002').run()],
    [
      'a seeded entry removed',
      (d) =>
        d
          .prepare(
            "DELETE FROM transactions WHERE id = (SELECT MIN(id) FROM transactions WHERE member_id = 1 AND status = 'completed')",
          )
          .run(),
    ],
  ];

  // A change run on its own may find no row with its id; the UPDATE then alters nothing and the
  // comparison still passes, so run the whole list.
  it.each(changes)('match the ledger after %s', (_, apply) => {
    apply(db);
    for (const member of MEMBERS) expect(kept(db, member)).toEqual(summed(db, member));
  });
});

describe('a database file written before the totals and counts were kept', () => {
  it('gets them from its ledger when it is opened', async () => {
    // The test needs a real file, since an in-memory database is gone once it is closed.
    const dir = mkdtempSync(path.join(tmpdir(), 'ledger-totals-'));
    try {
      const file = path.join(dir, 'sandbox.db');
      const first = openDatabase(file);
      await seedDatabase(first, SEED);
      // Only the kept figures go; the transactions stay, so reopening has to work the figures out
      // from them.
      first.exec('DROP TABLE transaction_totals; DROP TABLE transaction_counts');
      first.close();
      const reopened = openDatabase(file);
      for (const member of MEMBERS) expect(kept(reopened, member)).toEqual(summed(reopened, member));
      expect(savingsTotals(reopened, 1).savingsKobo).toBeGreaterThan(0);
      reopened.close();
    } finally {
      // Runs after a failed expectation as well, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
