import { isBusy, type Db } from './database';
import { isoTime } from './values';
import type { LoanRow, LoanTypeRow, MemberRow, ProfileRow, TransactionRow } from './records';

// Every query that reads member data takes the member's id: nothing here can reach another
// member's rows.

export interface MemberWithSecret extends MemberRow {
  password_hash: string;
}

export const LOAN_STATUSES = ['pending', 'approved', 'active', 'completed', 'rejected', 'cancelled'] as const;

const MEMBER_COLUMNS = `id, email, title, first_name, last_name, middle_name, phone_number, employee_id,
  profile_image, address, role, is_active, created_at, updated_at`;

export function memberByEmail(db: Db, email: string): MemberWithSecret | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS}, password_hash FROM members WHERE email = ?`).get(email) as
    MemberWithSecret | undefined;
}

export function memberById(db: Db, memberId: number): MemberWithSecret | undefined {
  return db.prepare(`SELECT ${MEMBER_COLUMNS}, password_hash FROM members WHERE id = ?`).get(memberId) as
    MemberWithSecret | undefined;
}

export function profileOf(db: Db, memberId: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT id, department, position, monthly_salary_kobo, monthly_savings_kobo, bank_name,
        account_number, date_joined, created_at, updated_at FROM profiles WHERE member_id = ?`,
    )
    .get(memberId) as ProfileRow | undefined;
}

function setPasswordHash(db: Db, memberId: number, hash: string, now: string): void {
  db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, memberId);
}

export interface PasswordChange {
  memberId: number;
  /** The stored hash the current password was checked against. */
  checkedHash: string;
  newHash: string;
  now: string;
  /** The session asking, which stays signed in. */
  tokenHash: string;
}

/** Whether a change was written, or why not: the password changed since it was checked, or the session ended. */
export type PasswordChangeOutcome = 'changed' | 'stale' | 'session-ended';

/**
 * Writes the new password hash and ends every other session of the member, in one transaction that
 * first makes sure that the stored hash is still the one the current password was checked against
 * and that the session asking is still live. The password checks are slow and run outside it, so
 * of two changes checked against the same hash only the first commits. A failure leaves both the
 * old password and the sessions as they were.
 */
export function changePasswordHash(db: Db, change: PasswordChange): PasswordChangeOutcome {
  return db
    .transaction((): PasswordChangeOutcome => {
      const stored = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(change.memberId) as
        { password_hash: string } | undefined;
      if (stored?.password_hash !== change.checkedHash) return 'stale';
      const session = db
        .prepare(
          `SELECT 1 FROM tokens t JOIN members m ON m.id = t.member_id
            WHERE t.token_hash = ? AND t.member_id = ? AND m.is_active = 1`,
        )
        .get(change.tokenHash, change.memberId);
      if (session === undefined) return 'session-ended';
      setPasswordHash(db, change.memberId, change.newHash, change.now);
      revokeOtherTokens(db, change.memberId, change.tokenHash);
      return 'changed';
    })
    .immediate();
}

// Sessions

/** How long a session lasts: after its last use, and at most after sign-in. */
export interface SessionPolicy {
  idleMs: number;
  lifetimeMs: number;
}

/** The times before which a session has ended, as stored text (created, last used). */
export function sessionCutoffs(now: Date, policy: SessionPolicy): [string, string] {
  return [
    isoTime(new Date(now.getTime() - policy.lifetimeMs)),
    isoTime(new Date(now.getTime() - policy.idleMs)),
  ];
}

/** Removes the sessions that have ended. */
export function pruneSessions(db: Db, now: Date, policy: SessionPolicy): void {
  const [created, used] = sessionCutoffs(now, policy);
  db.prepare('DELETE FROM tokens WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?').run(
    created,
    used,
  );
}

/** Longer User-Agent texts are cut: the device's name is read from their start. */
const MAX_USER_AGENT = 512;

export function storeToken(
  db: Db,
  hash: string,
  memberId: number,
  now: string,
  session: { id: string; userAgent: string | null },
): void {
  db.prepare(
    'INSERT INTO tokens (token_hash, member_id, created_at, session_id, user_agent) VALUES (?, ?, ?, ?, ?)',
  ).run(hash, memberId, now, session.id, session.userAgent?.slice(0, MAX_USER_AGENT) ?? null);
}

/**
 * How stale a session's last use may be before a request writes it again: every read writing its
 * token's row would make each request a write. At most a tenth of the idle time, so a session in
 * use never ends early by more than that.
 */
function touchInterval(policy: SessionPolicy): number {
  return Math.min(60_000, policy.idleMs / 10);
}

/**
 * The member a token belongs to, when the token is known, its session has not ended and the
 * member may sign in. Using a session keeps it alive; an ended one is removed.
 */
export function memberIdForToken(db: Db, hash: string, now: Date, policy: SessionPolicy): number | undefined {
  const [created, used] = sessionCutoffs(now, policy);
  const row = db
    .prepare(
      `SELECT t.member_id AS member_id, t.last_used_at AS last_used_at,
          t.created_at > ? AND COALESCE(t.last_used_at, t.created_at) > ? AS live
        FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.token_hash = ? AND m.is_active = 1`,
    )
    .get(created, used, hash) as { member_id: number; last_used_at: string | null; live: number } | undefined;
  if (row === undefined) return undefined;
  if (row.live !== 1) {
    revokeToken(db, hash);
    return undefined;
  }
  const lastUsed = row.last_used_at === null ? Number.NEGATIVE_INFINITY : Date.parse(row.last_used_at);
  if (!(now.getTime() - lastUsed < touchInterval(policy))) touchToken(db, hash, now);
  return row.member_id;
}

function touchToken(db: Db, hash: string, now: Date): void {
  try {
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(isoTime(now), hash);
  } catch (error) {
    // The note of use is bookkeeping: while another connection holds the write lock the request
    // goes on, and a later one writes it.
    if (!isBusy(error)) throw error;
  }
}

export function revokeToken(db: Db, hash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
}

function revokeOtherTokens(db: Db, memberId: number, keepHash: string): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, keepHash);
}

// Transactions

const TRANSACTION_COLUMNS = `id, member_id, transaction_number, reference_number, type, source, amount_kobo,
  transactionable_type, transactionable_id, description, status, created_at, updated_at, deleted_at`;

export function countTransactions(db: Db, memberId: number): number {
  const row = db.prepare('SELECT live FROM transaction_counts WHERE member_id = ?').get(memberId) as
    { live: number } | undefined;
  return row?.live ?? 0;
}

export function transactionsPage(db: Db, memberId: number, limit: number, offset: number): TransactionRow[] {
  // The entries skipped are found in the index alone; only the page's own rows are read.
  return db
    .prepare(
      `SELECT ${TRANSACTION_COLUMNS} FROM transactions WHERE id IN (
          SELECT id FROM transactions WHERE member_id = ? AND deleted_at IS NULL
          ORDER BY posted_at DESC, id DESC LIMIT ? OFFSET ?)
        ORDER BY posted_at DESC, id DESC`,
    )
    .all(memberId, limit, offset) as TransactionRow[];
}

export interface SavingsTotals {
  savingsKobo: number;
  sharesKobo: number;
}

export function savingsTotals(db: Db, memberId: number): SavingsTotals {
  return db
    .prepare(
      `SELECT
        COALESCE(SUM(CASE WHEN type IN ('savings_deposit', 'interest', 'transfer') THEN amount_kobo
                          WHEN type = 'withdrawal' THEN -amount_kobo ELSE 0 END), 0) AS savingsKobo,
        COALESCE(SUM(CASE WHEN type = 'share_purchase' THEN amount_kobo ELSE 0 END), 0) AS sharesKobo
      FROM transaction_totals WHERE member_id = ?`,
    )
    .get(memberId) as SavingsTotals;
}

export interface ActivityTotals {
  depositsKobo: number;
  withdrawalsKobo: number;
  repaymentsKobo: number;
}

export function activitySince(db: Db, memberId: number, since: string): ActivityTotals {
  return db
    .prepare(
      `SELECT
        COALESCE(SUM(CASE WHEN type = 'savings_deposit' THEN amount_kobo ELSE 0 END), 0) AS depositsKobo,
        COALESCE(SUM(CASE WHEN type = 'withdrawal' THEN amount_kobo ELSE 0 END), 0) AS withdrawalsKobo,
        COALESCE(SUM(CASE WHEN type IN ('loan_repayment', 'loan_payment') THEN amount_kobo ELSE 0 END), 0)
          AS repaymentsKobo
      FROM transactions
      WHERE member_id = ? AND status = 'completed' AND deleted_at IS NULL AND posted_at >= ?`,
    )
    .get(memberId, since) as ActivityTotals;
}

// Loan products and loans

const LOAN_TYPE_COLUMNS = `id, name, code, description, duration_months, interest_rate_bp, min_amount_kobo,
  max_amount_kobo, category, is_active, created_at, updated_at`;

export function allLoanTypes(db: Db): LoanTypeRow[] {
  return db.prepare(`SELECT ${LOAN_TYPE_COLUMNS} FROM loan_types ORDER BY id`).all() as LoanTypeRow[];
}

export function loanTypeById(db: Db, id: number): LoanTypeRow | undefined {
  return db.prepare(`SELECT ${LOAN_TYPE_COLUMNS} FROM loan_types WHERE id = ?`).get(id) as
    LoanTypeRow | undefined;
}

const LOAN_COLUMNS = `id, member_id, loan_type_id, loan_number, principal_kobo, interest_kobo, total_kobo,
  monthly_repayment_kobo, duration_months, start_date, end_date, remaining_kobo, status, rejection_reason,
  approved_by, approved_at, created_at, updated_at`;

export function loansPage(
  db: Db,
  memberId: number,
  status: string | null,
  limit: number,
  offset: number,
): LoanRow[] {
  if (status === null) {
    return db
      .prepare(
        `SELECT ${LOAN_COLUMNS} FROM loans WHERE member_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, limit, offset) as LoanRow[];
  }
  return db
    .prepare(
      `SELECT ${LOAN_COLUMNS} FROM loans WHERE member_id = ? AND lower(status) = lower(?)
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, status, limit, offset) as LoanRow[];
}

/**
 * A page of the member's loans for the loan list, newest first. The status filter matches in any
 * letter case, as the app's own filter does, so a loan stored as "Active" stays under "active".
 */
export function loanListPage(
  db: Db,
  memberId: number,
  status: string | null,
  limit: number,
  offset: number,
): LoanRow[] {
  if (status === null) return loansPage(db, memberId, null, limit, offset);
  return db
    .prepare(
      `SELECT ${LOAN_COLUMNS} FROM loans WHERE member_id = ? AND lower(status) = lower(?)
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, status, limit, offset) as LoanRow[];
}

export function loansWithStatus(db: Db, memberId: number, status: string): LoanRow[] {
  return loansPage(db, memberId, status, -1, 0);
}

/** Letter case ignored, as the loan list's filter ignores it: "Active" is an active loan. */
export function countLoansWithStatus(db: Db, memberId: number, status: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM loans WHERE member_id = ? AND lower(status) = lower(?)')
    .get(memberId, status) as { n: number };
  return row.n;
}

export function loanById(db: Db, memberId: number, loanId: number): LoanRow | undefined {
  return db
    .prepare(`SELECT ${LOAN_COLUMNS} FROM loans WHERE member_id = ? AND id = ?`)
    .get(memberId, loanId) as LoanRow | undefined;
}

export interface NewLoan {
  memberId: number;
  loanTypeId: number;
  principalKobo: number;
  interestKobo: number;
  totalKobo: number;
  monthlyRepaymentKobo: number;
  durationMonths: number;
  documents: string[];
  now: string;
  year: number;
}

/**
 * Inserts a pending application and returns its id. New loan numbers start at 001001 so they never
 * meet the seeded ones.
 */
export function insertPendingLoan(db: Db, loan: NewLoan): number {
  const insert = db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM loans').get() as {
      next: number;
    };
    const loanNumber = `LN-${loan.year}-${String(1000 + next).padStart(6, '0')}`;
    db.prepare(
      `INSERT INTO loans (id, member_id, loan_type_id, loan_number, principal_kobo, interest_kobo, total_kobo,
        monthly_repayment_kobo, duration_months, remaining_kobo, status, documents, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
    ).run(
      next,
      loan.memberId,
      loan.loanTypeId,
      loanNumber,
      loan.principalKobo,
      loan.interestKobo,
      loan.totalKobo,
      loan.monthlyRepaymentKobo,
      loan.durationMonths,
      loan.totalKobo,
      JSON.stringify(loan.documents),
      loan.now,
      loan.now,
    );
    return next;
  });
  return insert.immediate();
}
