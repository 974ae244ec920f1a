/*
 * Rebuilds the database and fills it with three members, a loan product catalogue, and loans and
 * transaction histories for two of them. Times are worked out as days before one `now`, and random
 * choices come from one generator with a fixed seed, so the same `now` and history length give the
 * same ledger. seedDatabase first hashes the password and builds the transactions in memory, then
 * writes everything in one database transaction. Amounts in the loan and product lists are in
 * naira and become kobo through naira(). The order of random draws matters: an extra draw changes
 * what follows it.
 */
import { recreateSchema, type Db } from './database';
import { hashPassword } from './passwords';
import { Prng } from './prng';
import { isoTime } from './values';

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  /**
   * Fixes the point the seeded dates count back from; the current time when unset, so two such
   * runs differ in their dates.
   */
  now?: Date;
  /** How many transactions the demo member's history holds; DEMO_TRANSACTION_COUNT unless set. */
  historyLength?: number;
}

export const SECOND_MEMBER_EMAIL = 'tunde.bakare@arvona.coop';
export const THIRD_MEMBER_EMAIL = 'chioma.eze@arvona.coop';
/**
 * Made up of 10 fixed entries, 5 loan disbursements and 220 generated entries.
 */
export const DEMO_TRANSACTION_COUNT = 235;

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Naira to kobo. The rounding removes fractions left by binary arithmetic, so a whole number
 * reaches the database.
 */
const naira = (amount: number): number => Math.round(amount * 100);

interface LoanTypeSeed {
  id: number;
  name: string;
  code: string;
  description: string;
  months: number;
  rateBp: number;
  /**
   * Smallest and largest amount on offer, in whole naira; insertLoanTypes converts them to kobo.
   */
  min: number;
  max: number;
  /** "short_term" and "long_term" are the app's categories; anything else it leaves out. */
  category: 'short_term' | 'long_term' | 'seasonal';
  /**
   * A product with false stays in the table with is_active 0 and gets a later updated_at than the
   * others.
   */
  active: boolean;
}

// Names cover every icon the app picks by name: person, building, car, house, cap and wallet.
// Besides both categories the list holds one closed product, one of a category the app does
// not show and one of 0 months, repaid in a single payment.
const LOAN_TYPES: LoanTypeSeed[] = [
  {
    id: 1,
    name: 'Personal Loan',
    code: 'PL',
    description: 'Flexible personal financing for everyday needs, repaid through salary deduction.',
    months: 12,
    rateBp: 1000,
    min: 50_000,
    max: 500_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 2,
    name: 'Business Expansion Loan',
    code: 'BEL',
    description: 'Working capital and equipment for members who run a registered business.',
    months: 24,
    rateBp: 1250,
    min: 200_000,
    max: 2_000_000,
    category: 'long_term',
    active: true,
  },
  {
    id: 3,
    name: 'Auto Loan',
    code: 'AUTO',
    description: 'Buy a new or certified used vehicle with up to three years to repay.',
    months: 36,
    rateBp: 1400,
    min: 500_000,
    max: 5_000_000,
    category: 'long_term',
    active: true,
  },
  {
    id: 4,
    name: 'Business Car Loan',
    code: 'BCL',
    description: 'A vehicle for your business: delivery vans, pick-ups and passenger buses.',
    months: 30,
    rateBp: 1350,
    min: 1_000_000,
    max: 6_000_000,
    category: 'long_term',
    active: true,
  },
  {
    id: 5,
    name: 'Career Development Loan',
    code: 'CDL',
    description: 'Professional certifications, courses and exam fees.',
    months: 9,
    rateBp: 750,
    min: 30_000,
    max: 400_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 6,
    name: 'Home Renovation Loan',
    code: 'HRL',
    description: 'Repairs, extensions and solar installations for the home you live in.',
    months: 48,
    rateBp: 1500,
    min: 300_000,
    max: 3_000_000,
    category: 'long_term',
    active: true,
  },
  {
    id: 7,
    name: 'Mortgage Loan',
    code: 'MTG',
    description: 'Long-term financing towards buying a home. Closed to new applications.',
    months: 120,
    rateBp: 1800,
    min: 2_000_000,
    max: 20_000_000,
    category: 'long_term',
    active: false,
  },
  {
    id: 8,
    name: 'Education Loan',
    code: 'EDU',
    description: "School fees for members' children, paid directly to the school.",
    months: 10,
    rateBp: 800,
    min: 50_000,
    max: 800_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 9,
    name: 'Student Laptop Loan',
    code: 'SLL',
    description: 'A laptop for a student in the family, repaid over six months.',
    months: 6,
    rateBp: 625,
    min: 20_000,
    max: 250_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 10,
    name: 'Emergency Loan',
    code: 'EMG',
    description: 'Quick cash for medical bills and other urgent needs.',
    months: 6,
    rateBp: 500,
    min: 10_000,
    max: 150_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 11,
    name: 'Salary Advance',
    code: 'SAD',
    description: "Part of next month's salary now, repaid in one deduction on payday.",
    months: 0,
    rateBp: 250,
    min: 10_000,
    max: 200_000,
    category: 'short_term',
    active: true,
  },
  {
    id: 12,
    name: 'Festive Season Loan',
    code: 'FSL',
    description: 'End-of-year support offered through the branches that take part.',
    months: 3,
    rateBp: 400,
    min: 20_000,
    max: 150_000,
    category: 'seasonal',
    active: true,
  },
];

/** Loan numbers carry the year the application was made: "{year}" stands for it. */
function loanNumber(loan: LoanSeed, now: number): string {
  // Counting from the application date keeps the number in step with created_at: a loan applied
  // for 3710 days ago gets a year about ten years back. The year is taken in UTC, whatever the
  // machine's time zone. Numbers without the placeholder, such as "L-1007", come back unchanged.
  const year = new Date(now - loan.createdDaysAgo * DAY).getUTCFullYear();
  return loan.number.replace('{year}', String(year));
}

/** A product that has been withdrawn: loans still name it, the catalogue no longer has it. */
const RETIRED_LOAN_TYPE_ID = 99;

type LoanStatus = 'pending' | 'approved' | 'active' | 'completed' | 'rejected' | 'cancelled';
/** Statuses a real server has been seen to send besides the six the app knows. */
type UnusualLoanStatus = 'written_off' | 'Active';

interface LoanSeed {
  /**
   * Runs on from LOANS into MORE_DEMO_LOANS without repeats; transactions refer to it through
   * loanId.
   */
  id: number;
  member: number;
  /**
   * Id of a product in LOAN_TYPES, or RETIRED_LOAN_TYPE_ID for one the catalogue lacks. The loan
   * carries its own term and rate, and they are not looked up there.
   */
  typeId: number;
  number: string;
  principal: number;
  /**
   * Must be above 0, since loanFigures divides by it.
   */
  months: number;
  /**
   * Basis points of flat interest: 1250 on 1,200,000 adds 150,000 for the whole term, however long
   * it is.
   */
  rateBp: number;
  status: LoanStatus | UnusualLoanStatus;
  /**
   * Fractions are allowed: 1.25 is 30 hours before now. Rejected and cancelled loans need at least
   * 2, as their decision is dated two days after the application.
   */
  createdDaysAgo: number;
  /** Days ago the money was paid out (negative: a payout still to come); only for disbursed loans. */
  startDaysAgo?: number;
  /**
   * Instalments counted as paid when the remaining debt is worked out; unset counts as none. The
   * ledger is generated separately and need not show the same number of repayments.
   */
  paidInstalments?: number;
  approvedDaysAgo?: number;
  /**
   * Stored as it is whatever the status, and an empty text stays distinct from null.
   */
  rejectionReason?: string;
}

// Each seeded member has one application waiting for a decision, so both can still apply (a member
// may have three waiting at once), and the second member's savings leave room to borrow.
const LOANS: LoanSeed[] = [
  {
    id: 1,
    member: 1,
    typeId: 1,
    number: 'LN-{year}-000123',
    principal: 300_000,
    months: 12,
    rateBp: 1000,
    status: 'active',
    createdDaysAgo: 245,
    approvedDaysAgo: 242,
    startDaysAgo: 240,
    paidInstalments: 8,
  },
  {
    id: 2,
    member: 1,
    typeId: 3,
    number: 'LN-{year}-000311',
    principal: 1_500_000,
    months: 36,
    rateBp: 1400,
    status: 'approved',
    createdDaysAgo: 9,
    approvedDaysAgo: 2,
  },
  {
    id: 3,
    member: 1,
    typeId: 10,
    number: 'LN-{year}-000342',
    principal: 75_000,
    months: 6,
    rateBp: 500,
    status: 'approved',
    createdDaysAgo: 1.25,
    approvedDaysAgo: 0.5,
  },
  {
    id: 4,
    member: 1,
    typeId: 8,
    number: 'L-1007',
    principal: 200_000,
    months: 10,
    rateBp: 800,
    status: 'completed',
    createdDaysAgo: 706,
    approvedDaysAgo: 702,
    startDaysAgo: 700,
    paidInstalments: 10,
  },
  {
    id: 5,
    member: 1,
    typeId: 7,
    number: 'LN-{year}-000045',
    principal: 2_500_000,
    months: 120,
    rateBp: 1800,
    status: 'completed',
    createdDaysAgo: 3710,
    approvedDaysAgo: 3704,
    startDaysAgo: 3700,
    paidInstalments: 120,
  },
  {
    id: 6,
    member: 1,
    typeId: 2,
    number: 'LN-{year}-000298',
    principal: 1_200_000,
    months: 24,
    rateBp: 1250,
    status: 'rejected',
    createdDaysAgo: 12,
    rejectionReason: 'The monthly repayment would exceed 40% of your net monthly salary.',
  },
  {
    id: 7,
    member: 1,
    typeId: 6,
    number: 'LN-{year}-000201',
    principal: 600_000,
    months: 48,
    rateBp: 1500,
    status: 'cancelled',
    createdDaysAgo: 150,
  },
  {
    id: 8,
    member: 1,
    typeId: 5,
    number: 'LN-{year}-000330',
    principal: 240_000,
    months: 9,
    rateBp: 750,
    status: 'active',
    createdDaysAgo: 96,
    approvedDaysAgo: 93,
    startDaysAgo: 90,
    paidInstalments: 3,
  },
  {
    id: 9,
    member: 1,
    typeId: RETIRED_LOAN_TYPE_ID,
    number: 'LN-{year}-000007',
    principal: 100_000,
    months: 12,
    rateBp: 900,
    status: 'completed',
    createdDaysAgo: 2200,
    approvedDaysAgo: 2195,
    startDaysAgo: 2190,
    paidInstalments: 12,
  },
  {
    id: 10,
    member: 1,
    typeId: 4,
    number: 'LN-{year}-000350',
    principal: 2_000_000,
    months: 30,
    rateBp: 1350,
    status: 'cancelled',
    createdDaysAgo: 3.2,
  },
  {
    id: 11,
    member: 2,
    typeId: 1,
    number: 'LN-{year}-000318',
    principal: 300_000,
    months: 12,
    rateBp: 1000,
    status: 'active',
    createdDaysAgo: 130,
    approvedDaysAgo: 126,
    startDaysAgo: 124,
    paidInstalments: 4,
  },
  {
    id: 12,
    member: 2,
    typeId: 9,
    number: 'LN-{year}-000351',
    principal: 180_000,
    months: 6,
    rateBp: 625,
    status: 'pending',
    createdDaysAgo: 2,
  },
];

// More of the demo member's loans, enough for two pages of the loan list and every case it
// shows: an unknown status, a capitalised one, a rejection reason on a pending application, a
// short loan number and a very long one, amounts in the millions, payouts ahead and behind.
// They stay out of the generated ledger and use neither "active" nor "completed", so the
// transaction history and the dashboard's figures are the same as without them.
const MORE_DEMO_LOANS: LoanSeed[] = [
  {
    id: 13,
    member: 1,
    typeId: 1,
    number: 'LN-{year}-000360',
    principal: 150_000,
    months: 12,
    rateBp: 1000,
    status: 'pending',
    createdDaysAgo: 0.2,
    rejectionReason: 'An earlier application was declined for a missing payslip; this one is under review.',
  },
  {
    id: 14,
    member: 1,
    typeId: 10,
    number: 'L-204',
    // A hardship loan without interest: 10,000 repaid in 8 instalments of 1,250, two of them paid.
    principal: 10_000,
    months: 8,
    rateBp: 0,
    status: 'Active',
    createdDaysAgo: 70,
    approvedDaysAgo: 68,
    startDaysAgo: 61,
    paidInstalments: 2,
  },
  {
    id: 15,
    member: 1,
    typeId: 2,
    number: 'LN-{year}-000077',
    principal: 800_000,
    months: 24,
    rateBp: 1250,
    status: 'written_off',
    createdDaysAgo: 1500,
    approvedDaysAgo: 1495,
    startDaysAgo: 1490,
    paidInstalments: 5,
  },
  {
    id: 16,
    member: 1,
    typeId: 6,
    number: 'LN-{year}-000357',
    principal: 900_000,
    months: 48,
    rateBp: 1500,
    status: 'approved',
    createdDaysAgo: 5,
    approvedDaysAgo: 1,
    startDaysAgo: -3,
  },
  {
    id: 17,
    member: 1,
    typeId: 3,
    number: 'LN-{year}-000344',
    principal: 4_500_000,
    months: 36,
    rateBp: 1400,
    status: 'rejected',
    createdDaysAgo: 40,
    rejectionReason: 'The amount is above three times your savings balance.',
  },
  {
    id: 18,
    member: 1,
    typeId: 9,
    number: 'LN-{year}-000339',
    principal: 120_000,
    months: 6,
    rateBp: 625,
    status: 'cancelled',
    createdDaysAgo: 20,
  },
  {
    id: 19,
    member: 1,
    typeId: 8,
    number: 'LN-{year}-000355',
    principal: 350_000,
    months: 10,
    rateBp: 800,
    status: 'rejected',
    createdDaysAgo: 4,
    rejectionReason: 'The school named on the invoice is not on the approved list.',
  },
  {
    id: 20,
    member: 1,
    typeId: 5,
    number: 'LN-{year}-000354',
    principal: 90_000,
    months: 9,
    rateBp: 750,
    status: 'approved',
    createdDaysAgo: 6,
    approvedDaysAgo: 2,
  },
  {
    id: 21,
    member: 1,
    typeId: 10,
    number: 'LN-{year}-000340',
    principal: 60_000,
    months: 6,
    rateBp: 500,
    status: 'rejected',
    createdDaysAgo: 25,
    rejectionReason: 'Your guarantor did not confirm the guarantee.',
  },
  {
    id: 22,
    member: 1,
    typeId: 4,
    number: 'LN-{year}-000352',
    principal: 3_200_000,
    months: 30,
    rateBp: 1350,
    status: 'approved',
    createdDaysAgo: 8,
    approvedDaysAgo: 3,
  },
  {
    id: 23,
    member: 1,
    typeId: 1,
    number: 'LN-{year}-000250',
    principal: 250_000,
    months: 12,
    rateBp: 1000,
    status: 'cancelled',
    createdDaysAgo: 300,
  },
  {
    id: 24,
    member: 1,
    typeId: 6,
    number: 'LN-{year}-000190',
    principal: 2_800_000,
    months: 48,
    rateBp: 1500,
    status: 'rejected',
    createdDaysAgo: 400,
    rejectionReason: '',
  },
  {
    id: 25,
    member: 1,
    typeId: 8,
    number: 'LN-{year}-000335',
    principal: 500_000,
    months: 10,
    rateBp: 800,
    status: 'approved',
    createdDaysAgo: 15,
    approvedDaysAgo: 10,
  },
  {
    id: 26,
    member: 1,
    typeId: 3,
    number: 'ARV-COOP-LAGOS-{year}-0000000391',
    principal: 1_250_000,
    months: 36,
    rateBp: 1400,
    status: 'cancelled',
    createdDaysAgo: 2.5,
  },
  {
    id: 27,
    member: 1,
    typeId: 1,
    number: 'LN-{year}-000356',
    principal: 450_000,
    months: 12,
    rateBp: 1000,
    status: 'approved',
    createdDaysAgo: 11,
    approvedDaysAgo: 7,
  },
  {
    id: 28,
    member: 1,
    typeId: 9,
    number: 'LN-{year}-000120',
    principal: 200_000,
    months: 6,
    rateBp: 625,
    status: 'cancelled',
    createdDaysAgo: 520,
  },
];

interface TransactionSeed {
  member: number;
  type: string | null;
  source: string | null;
  /**
   * Already in kobo, unlike the amounts of a LoanSeed.
   */
  amountKobo: number;
  description: string | null;
  status: string | null;
  /**
   * The booking time: it sorts the ledger, dates the transaction number and is stored as
   * posted_at, whatever createdText says.
   */
  at: Date;
  /**
   * Links the entry to a loan; transactionable_type and transactionable_id are null without it.
   */
  loanId?: number;
  /** false: the entry has no transaction number. */
  numbered?: boolean;
  /** The creation time as the API sends it, when not the UTC text of `at`; null sends none. */
  createdText?: string | null;
}

/**
 * Works out flat interest, total and instalment in kobo. For 300,000 naira at 1000 basis points
 * over 12 months: 30,000,000 principal, 3,000,000 interest, 33,000,000 total and 2,750,000 a
 * month. The instalment is rounded, so instalments times months can miss the total by a few kobo.
 */
function loanFigures(loan: LoanSeed): { interest: number; total: number; monthly: number } {
  const principal = naira(loan.principal);
  const interest = Math.round((principal * loan.rateBp) / 10_000);
  const total = principal + interest;
  return { interest, total, monthly: Math.round(total / loan.months) };
}

function addMonths(date: Date, months: number): Date {
  const result = new Date(date.getTime());
  // Months past December carry into the next year. A day the target month lacks spills over, so 31
  // January plus 1 month falls in early March. The work is done on a copy, leaving the caller's
  // date as it was.
  result.setUTCMonth(result.getUTCMonth() + months);
  return result;
}

/** The member's loans that were being repaid on the given day. */
function loansRunningAt(member: number, daysAgo: number): LoanSeed[] {
  // Searches LOANS alone, so the additional demo loans get no generated repayments.
  return LOANS.filter((loan) => {
    if (loan.member !== member || loan.startDaysAgo === undefined) return false;
    // Days count backwards, so the end has the smaller number. With 30.4 days to a month, a
    // 10-month loan started 700 days ago ends 396 days ago and matches 396 < daysAgo < 700, bounds
    // excluded. A negative end lies ahead of now: 240 - 364.8 = -124.8.
    const endDaysAgo = loan.startDaysAgo - loan.months * 30.4;
    return daysAgo < loan.startDaysAgo && daysAgo > endDaysAgo;
  });
}

function referenceNumber(prng: Prng): string {
  // I, O, 0 and 1 are left out, which leaves 32 characters that are harder to confuse when read.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let text = 'REF';
  for (let i = 0; i < 10; i += 1) text += prng.pick([...alphabet]);
  return text;
}

/**
 * Makes one entry for the member at the given age. The type is drawn first, then the status, then
 * whatever source, amount and text that type needs, so the number of draws differs from type to
 * type.
 */
function randomTransaction(prng: Prng, member: number, now: number, daysAgo: number): TransactionSeed {
  const at = new Date(now - daysAgo * DAY);
  const activeLoans = loansRunningAt(member, daysAgo);
  // Weights are relative and need not add up to 100: 92 with a running loan, 73 without. The two
  // loan types get weight 0 when no loan is running, because their cases below pick from
  // activeLoans and need at least one.
  const type = prng.weighted<string | null>([
    ['savings_deposit', 40],
    ['withdrawal', 12],
    ['loan_repayment', activeLoans.length > 0 ? 14 : 0],
    ['loan_payment', activeLoans.length > 0 ? 5 : 0],
    ['transfer', 7],
    ['interest', 8],
    ['share_purchase', 6],
  ]);
  const status = prng.weighted([
    ['completed', 95],
    ['pending', 3],
    ['failed', 2],
  ] as const);
  const base = { member, type, status, at };
  switch (type) {
    case 'savings_deposit': {
      const source = prng.weighted([
        ['salary_deduction', 50],
        ['cash_deposit', 20],
        ['bank_transfer', 15],
        ['mobile_money', 15],
      ] as const);
      // An object literal evaluates all its entries, so each deposit makes the same three amount
      // draws whichever source was chosen. Turning this into a lazy lookup would shift the
      // generator and change the rest of the seeded data.
      const amount = {
        salary_deduction: 50_000,
        cash_deposit: prng.int(20, 120) * 500,
        bank_transfer: prng.int(10, 100) * 1000,
        mobile_money: prng.int(4, 40) * 500,
      }[source];
      // Evaluated in full like the amounts, with two draws. Both null and empty descriptions come
      // out of it.
      const description = {
        salary_deduction: null,
        cash_deposit: prng.pick(['Cash deposit at head office', '', 'Cash deposit, Ikeja branch']),
        bank_transfer: 'Savings top-up',
        mobile_money: prng.pick(['', 'Savings top-up via mobile money']),
      }[source];
      return { ...base, source, amountKobo: naira(amount), description };
    }
    case 'withdrawal': {
      const source = prng.pick(['bank_transfer', 'mobile_money', 'cash_deposit'] as const);
      const description = prng.pick(['Savings withdrawal', 'Withdrawal to bank account', '']);
      return { ...base, source, amountKobo: naira(prng.int(10, 80) * 500), description };
    }
    case 'loan_repayment': {
      // With several loans running, any of them may be picked, and the entry carries that loan's
      // instalment, number and id.
      const loan = prng.pick(activeLoans);
      return {
        ...base,
        source: prng.weighted([
          ['salary_deduction', 80],
          ['bank_transfer', 20],
        ] as const),
        amountKobo: loanFigures(loan).monthly,
        description: `Monthly repayment for ${loanNumber(loan, now)}`,
        loanId: loan.id,
      };
    }
    case 'loan_payment': {
      const loan = prng.pick(activeLoans);
      return {
        ...base,
        source: prng.pick(['mobile_money', 'cash_deposit', 'bank_transfer'] as const),
        amountKobo: naira(prng.int(5, 40) * 1000),
        description: prng.pick([`Extra payment on ${loanNumber(loan, now)}`, '']),
        loanId: loan.id,
      };
    }
    case 'transfer':
      return {
        ...base,
        source: 'bank_transfer',
        amountKobo: naira(prng.int(5, 50) * 1000),
        description: prng.pick(['Transfer from a fellow member', 'Refund of overpaid dues', '']),
      };
    // The amount is drawn directly in kobo, so it does not pass through naira(): 100,000 to
    // 900,000 is 1,000 to 9,000 naira.
    case 'interest':
      return {
        ...base,
        source: null,
        amountKobo: prng.int(100_000, 900_000),
        description: prng.pick(['Interest on savings', null]),
      };
    // Takes share_purchase, the one type without a case of its own.
    default:
      return {
        ...base,
        source: prng.pick(['payroll_batch', 'salary_deduction']),
        amountKobo: naira(prng.int(1, 10) * 1000),
        description: prng.pick(['', 'Purchase of cooperative shares']),
      };
  }
}

/** The instant as a wall-clock text in UTC+1 (Lagos), with the offset or without any zone. */
function lagosText(at: Date, withOffset: boolean): string {
  // Moves the instant on by an hour, prints it as UTC and strips the "Z", so 12:00 UTC reads
  // 13:00. With "+01:00" appended the text still names the same instant; without it the reader
  // cannot tell which zone was meant.
  const wallClock = new Date(at.getTime() + HOUR).toISOString().replace(/Z$/, '');
  return withOffset ? `${wallClock}+01:00` : wallClock;
}

/**
 * Builds the demo member's history from three parts: fixed recent entries, generated older ones
 * and one disbursement for each paid-out loan in LOANS. The parts are joined unsorted;
 * insertTransactions puts them in order.
 */
function demoTransactions(prng: Prng, now: number, historyLength: number): TransactionSeed[] {
  const ago = (days: number) => new Date(now - days * DAY);
  // The first loan running today, which is loan 1. Some loan of member 1 in LOANS must be running
  // at day 0, or `personal` is undefined and the next line throws.
  const [personal] = loansRunningAt(1, 0);
  const personalMonthly = loanFigures(personal).monthly;
  // The latest weeks are fixed so that the month's figures always include every kind of movement.
  const recent: TransactionSeed[] = [
    {
      member: 1,
      type: 'savings_deposit',
      source: 'mobile_money',
      amountKobo: naira(15_000),
      description: 'Savings top-up via mobile money',
      status: 'completed',
      at: ago(0.1),
    },
    {
      member: 1,
      type: 'loan_repayment',
      source: 'salary_deduction',
      amountKobo: personalMonthly,
      description: `Monthly repayment for ${loanNumber(personal, now)}`,
      status: 'completed',
      at: ago(0.9),
      loanId: personal.id,
    },
    {
      member: 1,
      type: 'withdrawal',
      source: 'bank_transfer',
      amountKobo: naira(25_000),
      description: 'Withdrawal to bank account',
      status: 'completed',
      at: ago(1.6),
    },
    {
      member: 1,
      type: 'savings_deposit',
      source: 'salary_deduction',
      amountKobo: naira(50_000),
      description: null,
      status: 'completed',
      at: ago(2.4),
      numbered: false,
    },
    {
      member: 1,
      type: 'interest',
      source: null,
      amountKobo: 412_750,
      description: null,
      status: 'completed',
      at: ago(4.5),
      createdText: lagosText(ago(4.5), true),
    },
    {
      member: 1,
      type: 'transfer',
      source: 'bank_transfer',
      amountKobo: naira(12_500),
      description: 'Transfer from a fellow member',
      status: 'completed',
      at: ago(6.3),
      createdText: lagosText(ago(6.3), false),
    },
    {
      member: 1,
      type: 'share_purchase',
      source: 'payroll_batch',
      amountKobo: naira(5_000),
      description: '',
      status: 'completed',
      at: ago(8.2),
    },
    {
      member: 1,
      type: 'loan_payment',
      source: 'cash_deposit',
      amountKobo: naira(20_000),
      description: '',
      status: 'completed',
      at: ago(10.7),
      loanId: personal.id,
    },
    {
      member: 1,
      type: null,
      source: 'cash_deposit',
      amountKobo: naira(1_000),
      description: 'Adjustment awaiting classification',
      status: 'pending',
      at: ago(13.4),
    },
    {
      member: 1,
      type: 'savings_deposit',
      source: null,
      amountKobo: naira(2_000),
      description: null,
      status: null,
      at: ago(14.2),
      numbered: false,
      createdText: null,
    },
  ];
  // Five loans qualify, the oldest paid out 3700 days ago, so disbursements reach much further
  // back than the rest of the history.
  const disbursements = LOANS.filter((loan) => loan.member === 1 && loan.startDaysAgo !== undefined).map(
    (loan): TransactionSeed => ({
      member: 1,
      type: 'loan_disbursement',
      source: 'bank_transfer',
      amountKobo: naira(loan.principal),
      description: `Disbursement of ${loanNumber(loan, now)}`,
      status: 'completed',
      at: ago(loan.startDaysAgo ?? 0),
      loanId: loan.id,
    }),
  );
  // The requested length includes the fixed parts: 235 - 10 - 5 leaves 220. A length below 15
  // still gives 15 entries, as the fixed parts are not cut.
  const remaining = Math.max(0, historyLength - recent.length - disbursements.length);
  const older: TransactionSeed[] = [];
  for (let i = 0; i < remaining; i += 1) {
    // Spread over about 560 days, however long the history.
    const spacing = remaining > 0 ? Math.min(2.4, 560 / remaining) : 0;
    // Starts at day 15, behind the last fixed entry at 14.2. For 220 entries the spacing is 2.4,
    // so the last one falls between 540.6 and 542.1 days ago. The random shift stays within 0.625
    // of the spacing, which keeps neighbours in order.
    const daysAgo = 15 + i * spacing + prng.next() * spacing * 0.625;
    older.push(randomTransaction(prng, 1, now, daysAgo));
  }
  return [...recent, ...older, ...disbursements];
}

function secondMemberTransactions(prng: Prng, now: number): TransactionSeed[] {
  const list: TransactionSeed[] = [];
  // One entry every nine days, from 1 to 154 days ago, without a random shift. The member's loan
  // started 124 days ago, so older entries cannot be repayments.
  for (let i = 0; i < 18; i += 1) list.push(randomTransaction(prng, 2, now, 1 + i * 9));
  // A loan that has ended would get no disbursement here, unlike in the demo member's history,
  // which takes all paid-out loans.
  for (const loan of loansRunningAt(2, 0)) {
    list.push({
      member: 2,
      type: 'loan_disbursement',
      source: 'bank_transfer',
      amountKobo: naira(loan.principal),
      description: `Disbursement of ${loanNumber(loan, now)}`,
      status: 'completed',
      at: new Date(now - (loan.startDaysAgo ?? 0) * DAY),
      loanId: loan.id,
    });
  }
  return list;
}

function insertMembers(db: Db, hashes: string[], options: SeedOptions, now: number): void {
  const at = (daysAgo: number) => isoTime(new Date(now - daysAgo * DAY));
  const member = db.prepare(
    `INSERT INTO members (id, email, password_hash, title, first_name, last_name, middle_name, phone_number,
      employee_id, profile_image, address, role, is_active, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, 1, ?, ?)`,
  );
  member.run(
    1,
    options.demoEmail,
    hashes[0],
    'Mrs',
    'Adaeze',
    'Okafor',
    'Chiamaka',
    '+234 803 555 0142',
    'ARV-2019-0042',
    '14 Adeola Odeku Street, Victoria Island, Lagos',
    'user',
    at(2240),
    at(30),
  );
  member.run(
    2,
    SECOND_MEMBER_EMAIL,
    hashes[1],
    'Mr',
    'Tunde',
    'Bakare',
    null,
    '+234 802 555 0177',
    'ARV-2021-0107',
    '3 Awolowo Road, Ikoyi, Lagos',
    'admin',
    at(1500),
    at(60),
  );
  // This member has no profile, loans or transactions and several null fields, so lists read for
  // them come back empty.
  member.run(
    3,
    THIRD_MEMBER_EMAIL,
    hashes[2],
    'Ms',
    'Chioma',
    'Eze',
    null,
    null,
    null,
    null,
    'user',
    at(20),
    at(20),
  );

  const profile = db.prepare(
    `INSERT INTO profiles (id, member_id, department, position, monthly_salary_kobo, monthly_savings_kobo,
      bank_name, account_number, date_joined, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  profile.run(
    1,
    1,
    'Finance',
    'Senior Accountant',
    naira(450_000),
    naira(50_000),
    'First Bank of Nigeria',
    '3012345678',
    at(2240),
    at(2240),
    at(30),
  );
  // The second member's profile has a position but no department.
  profile.run(
    2,
    2,
    null,
    'Field Officer',
    naira(280_000),
    naira(30_000),
    'Guaranty Trust Bank',
    '0123456789',
    at(1500),
    at(1500),
    at(60),
  );
}

function insertLoanTypes(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO loan_types (id, name, code, description, duration_months, interest_rate_bp, min_amount_kobo,
      max_amount_kobo, category, is_active, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const created = isoTime(new Date(now - 1100 * DAY));
  for (const type of LOAN_TYPES) {
    // Open products carry their creation time as the update time; the closed one was updated 200
    // days ago.
    const updated = type.active ? created : isoTime(new Date(now - 200 * DAY));
    insert.run(
      type.id,
      type.name,
      type.code,
      type.description,
      type.months,
      type.rateBp,
      naira(type.min),
      naira(type.max),
      type.category,
      type.active ? 1 : 0,
      created,
      updated,
    );
  }
}

function insertLoans(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO loans (id, member_id, loan_type_id, loan_number, principal_kobo, interest_kobo, total_kobo,
      monthly_repayment_kobo, duration_months, start_date, end_date, remaining_kobo, status, rejection_reason,
      approved_by, approved_at, documents, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const loan of [...LOANS, ...MORE_DEMO_LOANS]) {
    const { interest, total, monthly } = loanFigures(loan);
    // Compared with undefined rather than tested for truth, so 0 would count as paid out today.
    // Negative values give a start ahead of now.
    const start = loan.startDaysAgo === undefined ? null : new Date(now - loan.startDaysAgo * DAY);
    const paid = loan.paidInstalments ?? 0;
    // Loan 1 owes 33,000,000 - 8 x 2,750,000 = 11,000,000 kobo. Completed loans are set to 0
    // outright because rounded instalments need not add up: 120 of 2,458,333 fall 40 kobo short of
    // loan 5's 295,000,000. The lower bound of 0 covers rounding the other way.
    const remaining = loan.status === 'completed' ? 0 : Math.max(0, total - paid * monthly);
    const created = isoTime(new Date(now - loan.createdDaysAgo * DAY));
    const approved =
      loan.approvedDaysAgo === undefined ? null : isoTime(new Date(now - loan.approvedDaysAgo * DAY));
    // Becomes updated_at. A loan applied for 12 days ago and rejected was last updated 10 days
    // ago; loans in other statuses take the approval time, or the creation time when there is
    // none.
    const decided =
      loan.status === 'rejected' || loan.status === 'cancelled'
        ? isoTime(new Date(now - (loan.createdDaysAgo - 2) * DAY))
        : (approved ?? created);
    insert.run(
      loan.id,
      loan.member,
      loan.typeId,
      loanNumber(loan, now),
      naira(loan.principal),
      interest,
      total,
      monthly,
      loan.months,
      start ? isoTime(start) : null,
      start ? isoTime(addMonths(start, loan.months)) : null,
      remaining,
      loan.status,
      loan.rejectionReason ?? null,
      approved ? 'Credit Committee' : null,
      approved,
      JSON.stringify(loan.status === 'pending' ? ['payslip.pdf'] : []),
      created,
      decided,
    );
  }
}

/**
 * Gives out ids, transaction numbers and references in date order over both members together, so
 * one member's ids can have gaps.
 */
function insertTransactions(db: Db, prng: Prng, list: TransactionSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO transactions (id, member_id, transaction_number, reference_number, type, source, amount_kobo,
      transactionable_type, transactionable_id, description, status, created_at, updated_at, deleted_at,
      posted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  // Oldest first, so that ids grow with time as they would on a live ledger.
  const ordered = [...list].sort((a, b) => a.at.getTime() - b.at.getTime());
  ordered.forEach((transaction, index) => {
    const id = index + 1;
    // The UTC day without dashes. The entry with id 7 gets "TXN-", the eight digits of its day and
    // "-000007".
    const day = transaction.at.toISOString().slice(0, 10).replaceAll('-', '');
    const created = isoTime(transaction.at);
    // Up to ten minutes after booking, which still lies before now: the newest entry is 0.1 days,
    // or 144 minutes, old.
    const updated = isoTime(new Date(transaction.at.getTime() + prng.int(0, 600) * 1000));
    // created_at takes createdText when one is given. The test is for undefined and not for null,
    // since null is a value to store; posted_at keeps the booking time in either case.
    insert.run(
      id,
      transaction.member,
      transaction.numbered === false ? null : `TXN-${day}-${String(id).padStart(6, '0')}`,
      referenceNumber(prng),
      transaction.type,
      transaction.source,
      transaction.amountKobo,
      transaction.loanId ? 'loan' : null,
      transaction.loanId ? String(transaction.loanId) : null,
      transaction.description,
      transaction.status,
      transaction.createdText === undefined ? created : transaction.createdText,
      updated,
      created,
    );
  });
}

/** Empties the database and fills it with the demo data; the same data on every run, dated from `now`. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Read once, so that all parts count their days from the same instant.
  const now = (options.now ?? new Date()).getTime();
  // Hashing is asynchronous, while the database transaction below runs a synchronous function, so
  // it has to finish first. All three members get the same password, hashed separately.
  const hashes = await Promise.all([1, 2, 3].map(() => hashPassword(options.demoPassword)));
  // One generator serves the transaction lists and then insertTransactions. The fixed seed makes
  // the sequence repeatable, and reordering its users changes the data.
  const prng = new Prng(20240611);
  const historyLength = options.historyLength ?? DEMO_TRANSACTION_COUNT;
  // The demo history draws first, so a different historyLength also changes the second member's
  // entries.
  const transactions = [
    ...demoTransactions(prng, now, historyLength),
    ...secondMemberTransactions(prng, now),
  ];
  // All or nothing: an error on the way rolls back the schema rebuild too, and the old data stays.
  // immediate() takes the write lock at the start, before recreateSchema runs.
  db.transaction(() => {
    recreateSchema(db);
    insertMembers(db, hashes, options, now);
    insertLoanTypes(db, now);
    insertLoans(db, now);
    insertTransactions(db, prng, transactions);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', isoTime(new Date(now)));
  }).immediate();
}
