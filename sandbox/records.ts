/*
 * Turns database rows into the JSON objects the API sends, without touching the database itself.
 * Numeric ids leave as strings, kobo amounts pass through nairaText, and the stored is_active
 * number becomes a boolean. Related rows are fetched by the caller and passed in: memberJson nests
 * a profile and loanJson nests a loan type, each null when the caller has none.
 */
import type { JsonOut } from './json-writer';
import { nairaText, rateText } from './values';

// Row shapes as the queries select them, and the JSON shapes the app reads.

export interface MemberRow {
  id: number;
  email: string;
  title: string | null;
  first_name: string | null;
  last_name: string | null;
  middle_name: string | null;
  phone_number: string | null;
  employee_id: string | null;
  profile_image: string | null;
  address: string | null;
  role: string | null;
  /**
   * Only the value 1 reads as active; memberJson sends false for any other number.
   */
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface ProfileRow {
  id: number;
  department: string | null;
  position: string | null;
  /**
   * Null means no amount is recorded, which the reply keeps apart from an amount of 0.
   */
  monthly_salary_kobo: number | null;
  monthly_savings_kobo: number | null;
  bank_name: string | null;
  account_number: string | null;
  date_joined: string | null;
  created_at: string;
  updated_at: string;
}

export interface TransactionRow {
  id: number;
  /**
   * Leaves as user_id, in transactions and loans alike.
   */
  member_id: number;
  transaction_number: string | null;
  reference_number: string | null;
  type: string | null;
  source: string | null;
  amount_kobo: number;
  transactionable_type: string | null;
  /**
   * Text already, unlike the numeric ids, so it is sent without conversion and may be null.
   */
  transactionable_id: string | null;
  description: string | null;
  status: string | null;
  created_at: string | null;
  updated_at: string;
  deleted_at: string | null;
}

export interface LoanTypeRow {
  id: number;
  name: string;
  code: string;
  description: string;
  duration_months: number;
  interest_rate_bp: number;
  min_amount_kobo: number;
  max_amount_kobo: number;
  category: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface LoanRow {
  id: number;
  member_id: number;
  loan_type_id: number;
  loan_number: string;
  principal_kobo: number;
  interest_kobo: number;
  total_kobo: number;
  monthly_repayment_kobo: number;
  duration_months: number;
  start_date: string | null;
  end_date: string | null;
  /**
   * A column of its own: loanJson sends it as stored and does not work it out from the total.
   */
  remaining_kobo: number;
  status: string;
  rejection_reason: string | null;
  approved_by: string | null;
  approved_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Tests for null rather than for a falsy value, so 0 is still formatted by nairaText and only a
 * missing amount stays null.
 */
const kobo = (amount: number | null): string | null => (amount === null ? null : nairaText(amount));

/**
 * The id here is the profile row's own, not the member's; the link to the member shows only
 * through the nesting in memberJson.
 */
export function profileJson(row: ProfileRow): JsonOut {
  return {
    id: String(row.id),
    department: row.department,
    position: row.position,
    monthly_salary: kobo(row.monthly_salary_kobo),
    monthly_savings_amount: kobo(row.monthly_savings_kobo),
    bank_name: row.bank_name,
    account_number: row.account_number,
    date_joined: row.date_joined,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Fields are named one by one instead of spreading the row, so a further column on the row passed
 * in, such as the password_hash that sign-in reads, does not slip into the reply. A new column
 * therefore has to be added here before the app can see it.
 */
export function memberJson(row: MemberRow, profile: ProfileRow | undefined): JsonOut {
  return {
    id: String(row.id),
    title: row.title,
    first_name: row.first_name,
    last_name: row.last_name,
    middle_name: row.middle_name,
    email: row.email,
    phone_number: row.phone_number,
    employee_id: row.employee_id,
    profile_image: row.profile_image,
    address: row.address,
    role: row.role,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    profile: profile ? profileJson(profile) : null,
  };
}

/**
 * The amount is never null in this row, so it goes to nairaText directly, without the null check
 * that profile amounts need.
 */
export function transactionJson(row: TransactionRow): JsonOut {
  return {
    id: String(row.id),
    user_id: String(row.member_id),
    transaction_number: row.transaction_number,
    reference_number: row.reference_number,
    type: row.type,
    source: row.source,
    amount: nairaText(row.amount_kobo),
    transactionable_type: row.transactionable_type,
    transactionable_id: row.transactionable_id,
    description: row.description,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

/**
 * Used both for the list of loan types and inside each loan, so a change here alters both replies.
 * The duration stays a number, while the rate and the amounts become text.
 */
export function loanTypeJson(row: LoanTypeRow): JsonOut {
  return {
    id: String(row.id),
    name: row.name,
    code: row.code,
    description: row.description,
    duration_months: row.duration_months,
    interest_rate: rateText(row.interest_rate_bp),
    min_amount: nairaText(row.min_amount_kobo),
    max_amount: nairaText(row.max_amount_kobo),
    category: row.category,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The return type promises an object with string keys, which is more than JsonOut tells a caller.
 * loan_type_id is sent even when the loan type was not found and loan_type is null.
 */
export function loanJson(row: LoanRow, loanType: LoanTypeRow | undefined): { [key: string]: JsonOut } {
  return {
    id: String(row.id),
    user_id: String(row.member_id),
    loan_type_id: String(row.loan_type_id),
    loan_number: row.loan_number,
    principal_amount: nairaText(row.principal_kobo),
    interest_amount: nairaText(row.interest_kobo),
    total_amount: nairaText(row.total_kobo),
    monthly_repayment: nairaText(row.monthly_repayment_kobo),
    duration_months: row.duration_months,
    start_date: row.start_date,
    end_date: row.end_date,
    remaining_balance: nairaText(row.remaining_kobo),
    status: row.status,
    rejection_reason: row.rejection_reason,
    approved_by: row.approved_by,
    approved_at: row.approved_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    loan_type: loanType ? loanTypeJson(loanType) : null,
  };
}
