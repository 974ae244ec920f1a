/*
 * Opens the sandbox's SQLite database and brings an existing file up to the schema in SCHEMA.
 * openDatabase looks at what the file already holds, creates what is absent, then fills or alters
 * the tables that an older file lacked. From then on the triggers keep the totals and counts in
 * step with writes to transactions, so writers touch the ledger alone. recreateSchema empties an
 * open database by dropping and creating the same tables, which also removes the marker that
 * isSeeded looks for. isBusy lets callers tell a lock time-out from other errors.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Modules that take a connection, such as documents.ts, import this type from here and so need not
 * name the SQLite library themselves.
 */
export type Db = Database.Database;

// Money is kept in kobo and rates in hundredths of a percent, so that sums stay exact.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  title TEXT,
  first_name TEXT,
  last_name TEXT,
  middle_name TEXT,
  phone_number TEXT,
  employee_id TEXT,
  profile_image TEXT,
  address TEXT,
  role TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id) ON DELETE CASCADE,
  department TEXT,
  position TEXT,
  monthly_salary_kobo INTEGER,
  monthly_savings_kobo INTEGER,
  bank_name TEXT,
  account_number TEXT,
  date_joined TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- session_id names a session to its member (listing, ending one); it is neither the token nor
-- its hash. user_agent is what the device signed in with.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  session_id TEXT,
  user_agent TEXT
);
CREATE TABLE IF NOT EXISTS loan_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  duration_months INTEGER NOT NULL,
  interest_rate_bp INTEGER NOT NULL,
  min_amount_kobo INTEGER NOT NULL,
  max_amount_kobo INTEGER NOT NULL,
  category TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- loan_type_id has no foreign key: loans of retired products outlive the product.
CREATE TABLE IF NOT EXISTS loans (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  loan_type_id INTEGER NOT NULL,
  loan_number TEXT NOT NULL UNIQUE,
  principal_kobo INTEGER NOT NULL,
  interest_kobo INTEGER NOT NULL,
  total_kobo INTEGER NOT NULL,
  monthly_repayment_kobo INTEGER NOT NULL,
  duration_months INTEGER NOT NULL,
  start_date TEXT,
  end_date TEXT,
  remaining_kobo INTEGER NOT NULL,
  status TEXT NOT NULL,
  rejection_reason TEXT,
  approved_by TEXT,
  approved_at TEXT,
  documents TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS loans_by_member ON loans(member_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  transaction_number TEXT UNIQUE,
  reference_number TEXT,
  type TEXT,
  source TEXT,
  amount_kobo INTEGER NOT NULL,
  transactionable_type TEXT,
  transactionable_id TEXT,
  description TEXT,
  status TEXT,
  created_at TEXT,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  -- When the entry was booked, in UTC: the ledger's order. created_at is the text the API sends,
  -- which may carry another zone or be missing.
  posted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_member ON transactions(member_id, posted_at DESC, id DESC);
-- The history's count and the entries a page skips are read from this index alone, however long
-- the history: no row is read to find out whether it was deleted.
CREATE INDEX IF NOT EXISTS live_transactions_by_member
  ON transactions(member_id, deleted_at, posted_at DESC, id DESC);
-- The sums over a recent period read only this index, from the period's start on.
CREATE INDEX IF NOT EXISTS transaction_amounts_by_member
  ON transactions(member_id, status, deleted_at, posted_at, type, amount_kobo);
-- Each member's completed, not deleted amounts by type, kept by the triggers below as the ledger
-- changes, so that the all-time totals never read the history.
CREATE TABLE IF NOT EXISTS transaction_totals (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  PRIMARY KEY (member_id, type)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS transaction_totals_on_insert AFTER INSERT ON transactions
  WHEN NEW.status = 'completed' AND NEW.deleted_at IS NULL AND NEW.type IS NOT NULL
BEGIN
  INSERT INTO transaction_totals (member_id, type, amount_kobo) VALUES (NEW.member_id, NEW.type, NEW.amount_kobo)
    ON CONFLICT (member_id, type) DO UPDATE SET amount_kobo = amount_kobo + excluded.amount_kobo;
END;
CREATE TRIGGER IF NOT EXISTS transaction_totals_on_delete AFTER DELETE ON transactions
  WHEN OLD.status = 'completed' AND OLD.deleted_at IS NULL AND OLD.type IS NOT NULL
BEGIN
  UPDATE transaction_totals SET amount_kobo = amount_kobo - OLD.amount_kobo
    WHERE member_id = OLD.member_id AND type = OLD.type;
END;
CREATE TRIGGER IF NOT EXISTS transaction_totals_on_update_old
  AFTER UPDATE OF member_id, type, amount_kobo, status, deleted_at ON transactions
  WHEN OLD.status = 'completed' AND OLD.deleted_at IS NULL AND OLD.type IS NOT NULL
BEGIN
  UPDATE transaction_totals SET amount_kobo = amount_kobo - OLD.amount_kobo
    WHERE member_id = OLD.member_id AND type = OLD.type;
END;
CREATE TRIGGER IF NOT EXISTS transaction_totals_on_update_new
  AFTER UPDATE OF member_id, type, amount_kobo, status, deleted_at ON transactions
  WHEN NEW.status = 'completed' AND NEW.deleted_at IS NULL AND NEW.type IS NOT NULL
BEGIN
  INSERT INTO transaction_totals (member_id, type, amount_kobo) VALUES (NEW.member_id, NEW.type, NEW.amount_kobo)
    ON CONFLICT (member_id, type) DO UPDATE SET amount_kobo = amount_kobo + excluded.amount_kobo;
END;
-- Each member's count of entries not deleted, kept by the triggers below: the history's page count
-- without counting the history.
CREATE TABLE IF NOT EXISTS transaction_counts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  live INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS transaction_counts_on_insert AFTER INSERT ON transactions
  WHEN NEW.deleted_at IS NULL
BEGIN
  INSERT INTO transaction_counts (member_id, live) VALUES (NEW.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET live = live + 1;
END;
CREATE TRIGGER IF NOT EXISTS transaction_counts_on_delete AFTER DELETE ON transactions
  WHEN OLD.deleted_at IS NULL
BEGIN
  UPDATE transaction_counts SET live = live - 1 WHERE member_id = OLD.member_id;
END;
CREATE TRIGGER IF NOT EXISTS transaction_counts_on_update_old AFTER UPDATE OF member_id, deleted_at ON transactions
  WHEN OLD.deleted_at IS NULL
BEGIN
  UPDATE transaction_counts SET live = live - 1 WHERE member_id = OLD.member_id;
END;
CREATE TRIGGER IF NOT EXISTS transaction_counts_on_update_new AFTER UPDATE OF member_id, deleted_at ON transactions
  WHEN NEW.deleted_at IS NULL
BEGIN
  INSERT INTO transaction_counts (member_id, live) VALUES (NEW.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET live = live + 1;
END;
-- Password checks counted per key (see login-throttle.ts), kept here so that a restart keeps them.
-- Times are milliseconds since the epoch.
CREATE TABLE IF NOT EXISTS attempt_counts (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
-- A member's passkeys: the public key and the signature counter of each, by credential id
-- (base64url, as the browser reports it).
CREATE TABLE IF NOT EXISTS passkeys (
  credential_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  public_key BLOB NOT NULL,
  counter INTEGER NOT NULL,
  transports TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS passkeys_by_member ON passkeys(member_id);
-- Challenges handed out and not yet answered; each is taken once. An authentication challenge
-- names the one passkey it was issued for.
CREATE TABLE IF NOT EXISTS passkey_challenges (
  challenge TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  credential_id TEXT,
  expires_at TEXT NOT NULL
);
-- Files a member uploaded to support an application, with their SHA-256 in hex.
CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  content BLOB NOT NULL,
  created_at TEXT NOT NULL
);
-- The first reply to each Idempotency-Key a member sent to an endpoint, replayed for a repeat.
CREATE TABLE IF NOT EXISTS idempotent_replies (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request_sha256 TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, endpoint, idempotency_key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_by_age ON idempotent_replies(created_at);
`;

/** How long a statement waits for another connection's lock before it fails. */
export const BUSY_TIMEOUT_MS = 200;

/**
 * Every table of SCHEMA, in the order to drop them: a table that references another comes before
 * it, so members follows everything with a member_id and meta may stand anywhere. A table added to
 * SCHEMA must be added here too. Left out, it would keep its rows through recreateSchema, because
 * CREATE TABLE IF NOT EXISTS passes over a table that is still there.
 */
const TABLES = [
  'idempotent_replies',
  'documents',
  'passkey_challenges',
  'passkeys',
  'attempt_counts',
  'transaction_counts',
  'transaction_totals',
  'tokens',
  'transactions',
  'loans',
  'loan_types',
  'profiles',
  'members',
  'meta',
];

/** Opens (creating when needed) the database file, or an in-memory database for ":memory:". */
export function openDatabase(file: string): Db {
  // The library creates a missing file but not a missing directory, so the directory has to exist
  // before the constructor runs. With recursive set, absent parents are made as well and an
  // existing directory is no error. A bare file name has the dirname ".", which is simply there
  // already.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers in other connections carry on while one connection writes; two
  // writers still exclude each other, which is what the busy time-out below is for. The mode is
  // stored in the file and puts -wal and -shm files beside it while it is open. An in-memory
  // database has no use for it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and not to the file, so it is made at every open, and
  // SQLite ignores it inside a transaction. The ON DELETE CASCADE clauses rest on it: deleting a
  // member also deletes that member's profile, tokens, loans, ledger entries and documents.
  db.pragma('foreign_keys = ON');
  // Statements run on the event loop: waiting seconds for another process's lock would stall every
  // request, so a short wait ends in SQLITE_BUSY, which the server answers with 503.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // A file written by an older sandbox lacks the ledger's booking time: it holds only demo data,
  // so it is emptied and seeded again.
  const columns = db.prepare('PRAGMA table_info(transactions)').all() as { name: string }[];
  // table_info gives no rows for a table that does not exist, so a length of 0 means a new
  // database with nothing to empty. Only a transactions table that is there without posted_at
  // leads to the drop. It has to happen before SCHEMA runs, since SCHEMA would leave the old table
  // as it is and then fail to build the indexes on posted_at.
  if (columns.length > 0 && !columns.some((column) => column.name === 'posted_at')) {
    // Dropping meta with the rest takes the seeded_at row away, so isSeeded answers false
    // afterwards and the caller can tell that the data must be put in again.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  }
  // Asked before SCHEMA runs, because afterwards both summary tables exist and nothing would look
  // missing. The fills are plain INSERTs that expect an empty table: run on a summary already kept
  // by the triggers, they would break its primary key. For example, a member whose completed,
  // undeleted entries of one type are 5000 and 3000 gets one row of 8000, and the triggers count
  // on from there. On a new database both fills select from an empty ledger and insert nothing.
  const missing = LEDGER_SUMMARIES.filter((summary) => !tableExists(db, summary.table));
  // Each statement says IF NOT EXISTS, so running this on an up-to-date file changes nothing. For
  // the same reason it never alters a table that exists: a new column in SCHEMA reaches older
  // files only through a step of its own, as addSessionColumns does for tokens.
  db.exec(SCHEMA);
  // A file written before a summary was kept gets it from its ledger, once.
  for (const summary of missing) db.exec(summary.fill);
  // Comes after SCHEMA because it alters and indexes tokens, which on a new file exists only from
  // that point.
  addSessionColumns(db);
  // The connection is handed over open, and closing it is up to the caller.
  return db;
}

/**
 * Looks for tables only: an index, a trigger or a view of the same name does not count. The
 * comparison is exact, including upper and lower case, so the name must be written as in SCHEMA.
 */
function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The tables the triggers keep from the ledger, and how to make each from the ledger as it stands. */
const LEDGER_SUMMARIES = [
  {
    table: 'transaction_totals',
    fill: `INSERT INTO transaction_totals (member_id, type, amount_kobo)
      SELECT member_id, type, SUM(amount_kobo) FROM transactions
      WHERE status = 'completed' AND deleted_at IS NULL AND type IS NOT NULL
      GROUP BY member_id, type`,
  },
  {
    table: 'transaction_counts',
    fill: `INSERT INTO transaction_counts (member_id, live)
      SELECT member_id, COUNT(*) FROM transactions WHERE deleted_at IS NULL GROUP BY member_id`,
  },
];

/** Whether an error is SQLite's report that another connection held its lock past the busy time-out. */
export function isBusy(error: unknown): boolean {
  // Told by name and code rather than by class: the native module keeps the error class of the first
  // copy of the library loaded in the process, which need not be this one (test runners load several,
  // each in a realm of its own, so not even `instanceof Error` holds).
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'SqliteError' &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_BUSY')
  );
}

/** A file written before sessions could be listed: its sessions get an id and no device. */
function addSessionColumns(db: Db): void {
  // Both callers run SCHEMA first, so tokens exists here and the list is not empty.
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  // session_id stands for both columns, since they are added together. A table made by the present
  // SCHEMA has them already and goes straight on to the indexes.
  if (!columns.some((column) => column.name === 'session_id')) {
    // The added columns start as NULL in existing rows. randomblob is evaluated anew for each row,
    // so every old session gets its own id: 16 random bytes written as 32 lowercase hex digits.
    // user_agent stays NULL, which describeDevice in devices.ts turns into "Unknown device".
    db.exec(`ALTER TABLE tokens ADD COLUMN session_id TEXT;
      ALTER TABLE tokens ADD COLUMN user_agent TEXT;
      UPDATE tokens SET session_id = lower(hex(randomblob(16)));`);
  }
  // These indexes are made here and not in SCHEMA because an older tokens table has no session_id
  // when SCHEMA runs, and indexing a missing column is an error that would stop the opening. The
  // first keeps one session id from naming two sessions, though it lets several NULLs stand. The
  // second serves reading a member's sessions newest first.
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS tokens_by_session_id ON tokens(session_id);
    CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens(member_id, created_at DESC);`);
}

/** Drops every table and creates them again, empty. */
export function recreateSchema(db: Db): void {
  // Children before parents, so the foreign keys never see a dangling row.
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  // Indexes and triggers went with their tables, so this brings them back too. The summaries need
  // no fill here: the ledger is empty, and the triggers count from its first entry.
  db.exec(SCHEMA);
  // The new tokens table has its session columns, so this call only restores the two indexes that
  // SCHEMA does not contain.
  addSessionColumns(db);
}

/**
 * Needs the meta table, so the connection must have come through openDatabase; on a bare database,
 * preparing the statement throws.
 */
export function isSeeded(db: Db): boolean {
  // Only the presence of the row counts, not the value in it. Whoever seeds the database has to
  // write this key, or each later check will again say that it is unseeded.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  return row !== undefined;
}
