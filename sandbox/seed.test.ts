/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './database';
import { DEMO_TRANSACTION_COUNT, seedDatabase } from './seed';
import { TEST_NOW } from './test-sandbox';

/**
 * Leaves out share_purchase, which the seed uses and which serves here as the unknown type.
 */
const KNOWN_TYPES = [
  'savings_deposit',
  'loan_disbursement',
  'loan_payment',
  'loan_repayment',
  'withdrawal',
  'transfer',
  'interest',
];
/**
 * payroll_batch is absent in the same way: the seed sends it as a source outside the list.
 */
const KNOWN_SOURCES = ['salary_deduction', 'cash_deposit', 'bank_transfer', 'mobile_money'];

// The order in which the app tests a product name for its icon.
const ICON_RULES: [string, string[]][] = [
  ['person', ['personal']],
  ['building', ['business']],
  ['car', ['car', 'auto']],
  ['house', ['home', 'mortgage']],
  ['cap', ['education', 'student']],
];

/**
 * The first matching rule wins, and words match anywhere in the name. "Business Car Loan"
 * therefore gets the building, and "Career Development Loan" the car, since "career" contains
 * "car". Names that no rule matches get the wallet.
 */
function iconFor(name: string): string {
  const lower = name.toLowerCase();
  return ICON_RULES.find(([, words]) => words.some((word) => lower.includes(word)))?.[0] ?? 'wallet';
}

/**
 * Reads the first column of each row; raw() makes the driver return rows as arrays instead of
 * objects. T is the caller's claim about the column and is not checked at run time.
 */
const column = <T>(db: Db, sql: string, ...params: unknown[]): T[] =>
  db
    .prepare(sql)
    .raw()
    .all(...params)
    .map((row) => (row as T[])[0]);

describe('seed data', () => {
  // One seeded database serves the whole suite, so tests only read from it; those that write open
  // a database of their own.
  let db: Db;

  beforeAll(async () => {
    db = openDatabase(':memory:');
    // TEST_NOW fixes the clock, so expectations about dates hold whenever the suite runs.
    await seedDatabase(db, { demoEmail: 'demo@arvona.coop', demoPassword: 'Arvona@2024', now: TEST_NOW });
  });
  afterAll(() => db.close());

  it('gives the demo member a history of 12 pages over every type and source, and unknown ones', () => {
    expect(column(db, 'SELECT COUNT(*) FROM transactions WHERE member_id = 1')).toEqual([
      DEMO_TRANSACTION_COUNT,
    ]);
    // 235 / 20 is 11.75, so the twelfth page is a partly filled one of 15 entries.
    expect(Math.ceil(DEMO_TRANSACTION_COUNT / 20)).toBe(12);
    const types = column<string | null>(db, 'SELECT DISTINCT type FROM transactions WHERE member_id = 1');
    const sources = column<string | null>(db, 'SELECT DISTINCT source FROM transactions WHERE member_id = 1');
    expect(types).toEqual(expect.arrayContaining([...KNOWN_TYPES, null]));
    expect(types.some((type) => type !== null && !KNOWN_TYPES.includes(type))).toBe(true);
    expect(sources).toEqual(expect.arrayContaining([...KNOWN_SOURCES, null]));
    expect(sources.some((source) => source !== null && !KNOWN_SOURCES.includes(source))).toBe(true);
    // Empty text is a separate case from null: the seed stores both.
    expect(column(db, "SELECT COUNT(*) FROM transactions WHERE description = ''")[0]).toBeGreaterThan(0);
  });

  it('dates the history back from now, with movements in the last 30 days', () => {
    const dates = column<string>(db, 'SELECT posted_at FROM transactions');
    expect(dates.every((date) => Date.parse(date) <= TEST_NOW.getTime())).toBe(true);
    // The seed's ten fixed entries fall within the last 15 days, so finding these three types does
    // not depend on the random part.
    const since = new Date(TEST_NOW.getTime() - 30 * 86400_000).toISOString();
    const recentTypes = column<string>(
      db,
      "SELECT DISTINCT type FROM transactions WHERE member_id = 1 AND status = 'completed' AND posted_at >= ?",
      since,
    );
    expect(recentTypes).toEqual(expect.arrayContaining(['savings_deposit', 'withdrawal', 'loan_repayment']));
  });

  it('sends creation times with "Z", with an offset, without a zone and not at all, and entries without a number', () => {
    const created = column<string | null>(db, 'SELECT created_at FROM transactions WHERE member_id = 1');
    // Of 235 rows three have a special creation text, which leaves 232 ending in "Z"; the bound is
    // looser than that.
    expect(created.filter((text) => text?.endsWith('Z')).length).toBeGreaterThan(200);
    expect(created.filter((text) => text !== null && /\+01:00$/.test(text))).toHaveLength(1);
    // Nothing but digits, colons and dots may follow the T, so a "Z" or an offset fails the match.
    expect(created.filter((text) => text !== null && /T[\d:.]+$/.test(text))).toHaveLength(1);
    expect(created.filter((text) => text === null)).toHaveLength(1);
    // Two of the fixed entries are seeded with numbered set to false.
    expect(
      column(db, 'SELECT COUNT(*) FROM transactions WHERE member_id = 1 AND transaction_number IS NULL')[0],
    ).toBe(2);
    // The text with the offset names the same instant as the booking time.
    const [offsetRow] = db
      .prepare("SELECT created_at, posted_at FROM transactions WHERE created_at LIKE '%+01:00'")
      .all() as { created_at: string; posted_at: string }[];
    expect(Date.parse(offsetRow.created_at)).toBe(Date.parse(offsetRow.posted_at));
  });

  it('makes the history as long as asked, dated back from now', async () => {
    const long = openDatabase(':memory:');
    await seedDatabase(long, {
      demoEmail: 'demo@arvona.coop',
      demoPassword: 'Arvona@2024',
      now: TEST_NOW,
      historyLength: 1000,
    });
    // 10 fixed entries, 5 disbursements and 985 generated ones.
    expect(column(long, 'SELECT COUNT(*) FROM transactions WHERE member_id = 1')).toEqual([1000]);
    // Besides the loans' disbursements, the history stays within the last 600 days.
    const oldest = column<string>(
      long,
      "SELECT MIN(posted_at) FROM transactions WHERE member_id = 1 AND type IS NOT 'loan_disbursement'",
    )[0];
    // With 985 generated entries the spacing is about 0.57 days, which puts the oldest near day
    // 575. IS NOT in the query also keeps the entry whose type is null, which != would drop.
    expect(TEST_NOW.getTime() - Date.parse(oldest)).toBeLessThan(600 * 86400_000);
    long.close();
  });

  it('has loans in all six statuses, a rejection with a reason and a long loan number', () => {
    const statuses = column<string>(db, 'SELECT DISTINCT status FROM loans WHERE member_id = 1');
    // The pending one comes from the additional demo loans; the other statuses are in the main
    // list too.
    expect(statuses).toEqual(
      expect.arrayContaining(['active', 'approved', 'cancelled', 'completed', 'pending', 'rejected']),
    );
    expect(column(db, "SELECT rejection_reason FROM loans WHERE status = 'rejected'")[0]).toEqual(
      expect.any(String),
    );
    const numbers = column<string>(db, 'SELECT loan_number FROM loans WHERE member_id = 1');
    // "LN-{year}-000123" is 14 characters long once the year is in, "L-1007" six.
    expect(numbers.some((number) => number.length > 8)).toBe(true);
    expect(numbers.some((number) => number.length <= 8)).toBe(true);
  });

  it('gives the demo member two pages of loans with every case the loan list shows', () => {
    const loans = db.prepare('SELECT * FROM loans WHERE member_id = 1').all() as Record<
      string,
      string | number | null
    >[];
    // The seed gives this member 26 loans, 10 from the main list and 16 from the additional one.
    expect(loans.length).toBeGreaterThanOrEqual(25);
    expect(loans.length).toBeLessThanOrEqual(40);
    const known = ['pending', 'approved', 'active', 'completed', 'rejected', 'cancelled'];
    const statuses = loans.map((loan) => loan.status as string);
    expect(statuses).toContain('Active');
    // Lowercasing first keeps "Active" from counting as unknown, so the match has to be
    // written_off.
    expect(statuses.some((status) => !known.includes(status.toLowerCase()))).toBe(true);
    expect(loans.some((loan) => loan.rejection_reason !== null && loan.status !== 'rejected')).toBe(true);
    expect(loans.some((loan) => (loan.loan_number as string).length === 5)).toBe(true);
    expect(loans.filter((loan) => (loan.loan_number as string).length > 8).length).toBeGreaterThan(1);
    // Both short forms of the amount boxes: thousands and millions.
    expect(loans.some((loan) => (loan.principal_kobo as number) >= 100_000_000)).toBe(true);
    // 100,000,000 kobo are 1,000,000 naira, the line between the two.
    expect(loans.some((loan) => (loan.principal_kobo as number) < 100_000_000)).toBe(true);
    const now = TEST_NOW.getTime();
    const dates = loans.flatMap((loan) => [loan.start_date, loan.end_date, loan.created_at]);
    // Loans without a payout have null start and end dates; the filter drops these before parsing.
    const times = dates.filter((date): date is string => typeof date === 'string').map(Date.parse);
    expect(times.some((time) => time < now)).toBe(true);
    expect(times.some((time) => time > now)).toBe(true);
    // Loan 16 has startDaysAgo -3, a payout three days after now.
    expect(
      loans.some((loan) => loan.start_date !== null && Date.parse(loan.start_date as string) > now),
    ).toBe(true);
  });

  it('holds a loan of 10,000 with 7,500 remaining, a quarter repaid', () => {
    const rows = db
      .prepare(
        'SELECT loan_number FROM loans WHERE member_id = 1 AND total_kobo = 1000000 AND remaining_kobo = 750000',
      )
      .all();
    // The amounts are in kobo: 8 instalments of 125,000, two of them paid, leave 750,000 of
    // 1,000,000.
    expect(rows).toEqual([{ loan_number: 'L-204' }]);
  });

  it('keeps the dashboard figures of the demo member: two active loans and three completed ones', () => {
    // The comparison is case-sensitive, so the loan with status "Active" stays out of the two.
    expect(column(db, "SELECT COUNT(*) FROM loans WHERE member_id = 1 AND status = 'active'")).toEqual([2]);
    expect(column(db, "SELECT COUNT(*) FROM loans WHERE member_id = 1 AND status = 'completed'")).toEqual([
      3,
    ]);
  });

  it('offers products in both categories and one other, one closed, named for every icon rule', () => {
    const products = db
      .prepare('SELECT name, category, is_active, duration_months FROM loan_types')
      .all() as {
      name: string;
      category: string;
      is_active: number;
      duration_months: number;
    }[];
    expect(products.length).toBeGreaterThanOrEqual(6);
    expect(new Set(products.map((p) => p.category))).toEqual(
      new Set(['short_term', 'long_term', 'seasonal']),
    );
    expect(products.filter((p) => p.category === 'seasonal' && p.is_active === 1)).toHaveLength(1);
    expect(products.filter((p) => p.duration_months === 0 && p.is_active === 1)).toHaveLength(1);
    expect(products.filter((p) => p.is_active === 0)).toHaveLength(1);
    // The closed mortgage product would also give the house, so without it the home renovation
    // loan has to supply that icon.
    const active = products.filter((p) => p.is_active === 1);
    expect(new Set(active.map((p) => iconFor(p.name)))).toEqual(
      new Set(['person', 'building', 'car', 'house', 'cap', 'wallet']),
    );
    // These two names pin the matching itself: one fits two rules, the other contains "car" only
    // inside a longer word.
    expect(active.map((p) => p.name)).toEqual(
      expect.arrayContaining(['Business Car Loan', 'Career Development Loan']),
    );
  });

  it('seeds the same data on every run for the same clock', async () => {
    const other = openDatabase(':memory:');
    await seedDatabase(other, { demoEmail: 'demo@arvona.coop', demoPassword: 'Arvona@2024', now: TEST_NOW });
    // Ordering by id makes the two texts comparable. Members and profiles are not part of the
    // comparison.
    const dump = (target: Db) =>
      JSON.stringify([
        target.prepare('SELECT * FROM transactions ORDER BY id').all(),
        target.prepare('SELECT * FROM loans ORDER BY id').all(),
        target.prepare('SELECT * FROM loan_types ORDER BY id').all(),
      ]);
    expect(dump(other)).toBe(dump(db));
    other.close();
  });

  it('keeps the data across a reopen of the file, and a reseed replaces it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-seed-'));
    const file = path.join(dir, 'sandbox.db');
    const first = openDatabase(file);
    await seedDatabase(first, { demoEmail: 'demo@arvona.coop', demoPassword: 'Arvona@2024', now: TEST_NOW });
    // A value the seed does not write, to tell kept data from freshly seeded data.
    first.prepare("UPDATE members SET first_name = 'Changed' WHERE id = 1").run();
    first.close();
    const reopened = openDatabase(file);
    expect(column(reopened, 'SELECT first_name FROM members WHERE id = 1')).toEqual(['Changed']);
    await seedDatabase(reopened, {
      demoEmail: 'demo@arvona.coop',
      demoPassword: 'Arvona@2024',
      now: TEST_NOW,
    });
    expect(column(reopened, 'SELECT first_name FROM members WHERE id = 1')).toEqual(['Adaeze']);
    // Closed before the directory is removed, since some platforms refuse to delete an open file.
    reopened.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
