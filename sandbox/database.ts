import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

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
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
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

const TABLES = [
  'idempotent_replies',
  'documents',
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
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A file written by an older sandbox lacks the ledger's booking time: it holds only demo data,
  // so it is emptied and seeded again.
  const columns = db.prepare('PRAGMA table_info(transactions)').all() as { name: string }[];
  if (columns.length > 0 && !columns.some((column) => column.name === 'posted_at')) {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  }
  db.exec(SCHEMA);
  return db;
}

/** Drops every table and creates them again, empty. */
export function recreateSchema(db: Db): void {
  // Children before parents, so the foreign keys never see a dangling row.
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(SCHEMA);
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  return row !== undefined;
}
