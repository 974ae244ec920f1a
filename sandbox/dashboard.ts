import type { Db } from './database';
import { real, type JsonOut } from './json-writer';
import { loanJson, transactionJson } from './records';
import {
  activitySince,
  allLoanTypes,
  countLoansWithStatus,
  loansWithStatus,
  profileOf,
  savingsTotals,
  transactionsPage,
} from './store';
import { isoTime, nairaReal } from './values';

const DAY = 24 * 3600_000;
/** Savings pledged against outstanding loans: this share of the outstanding balance is not available. */
const PLEDGED_SHARE = 0.3;
/** Savings a member needs before applying for a loan, in kobo. */
const MINIMUM_SAVINGS_KOBO = 5_000_000;
/** A member may borrow up to this multiple of savings, less what is still owed. */
const LOAN_MULTIPLE = 3;
/** The price of one cooperative share, in kobo. */
const SHARE_PRICE_KOBO = 100_000;

export interface Headline {
  savingsKobo: number;
  outstandingKobo: number;
  availableKobo: number;
}

function headline(db: Db, memberId: number): Headline & { sharesKobo: number; monthlyKobo: number } {
  const { savingsKobo, sharesKobo } = savingsTotals(db, memberId);
  const active = loansWithStatus(db, memberId, 'active');
  const outstandingKobo = active.reduce((sum, loan) => sum + loan.remaining_kobo, 0);
  const monthlyKobo = active.reduce((sum, loan) => sum + loan.monthly_repayment_kobo, 0);
  const availableKobo = Math.max(0, savingsKobo - Math.round(outstandingKobo * PLEDGED_SHARE));
  return { savingsKobo, sharesKobo, outstandingKobo, monthlyKobo, availableKobo };
}

export interface LoanEligibility {
  /** The dashboard's "can_apply_for_loan". */
  eligible: boolean;
  /** The most the member may borrow now, in kobo; 0 when not eligible. */
  maxLoanKobo: number;
  minimumSavingsKobo: number;
  savingsKobo: number;
}

function eligibilityOf(figures: Headline): LoanEligibility {
  const eligible = figures.savingsKobo >= MINIMUM_SAVINGS_KOBO;
  const maxLoanKobo = Math.max(0, figures.savingsKobo * LOAN_MULTIPLE - figures.outstandingKobo);
  return {
    eligible,
    maxLoanKobo: eligible ? maxLoanKobo : 0,
    minimumSavingsKobo: MINIMUM_SAVINGS_KOBO,
    savingsKobo: figures.savingsKobo,
  };
}

/** Whether and how much the member may borrow, as the dashboard shows it. */
export function loanEligibility(db: Db, memberId: number): LoanEligibility {
  return eligibilityOf(headline(db, memberId));
}

/** The reply of GET /dashboard. "Monthly" figures cover the last 30 days. */
export function dashboardReply(db: Db, memberId: number, now: Date): JsonOut {
  const figures = headline(db, memberId);
  const profile = profileOf(db, memberId);
  const activity = activitySince(db, memberId, isoTime(new Date(now.getTime() - 30 * DAY)));
  const netActivityKobo = activity.depositsKobo - activity.withdrawalsKobo - activity.repaymentsKobo;
  const { eligible, maxLoanKobo } = eligibilityOf(figures);
  const types = new Map(allLoanTypes(db).map((type) => [type.id, type]));
  return {
    message: 'Dashboard data retrieved successfully',
    data: {
      personal_overview: {
        total_savings: nairaReal(figures.savingsKobo),
        available_savings: nairaReal(figures.availableKobo),
        monthly_savings_contribution: nairaReal(profile?.monthly_savings_kobo ?? 0),
        total_shares: nairaReal(figures.sharesKobo),
        share_units: real(figures.sharesKobo / SHARE_PRICE_KOBO),
        total_outstanding_loans: nairaReal(figures.outstandingKobo),
        monthly_loan_payments: nairaReal(figures.monthlyKobo),
        net_worth: nairaReal(figures.savingsKobo + figures.sharesKobo - figures.outstandingKobo),
      },
    },
    loan_summary: {
      active_loans_count: countLoansWithStatus(db, memberId, 'active'),
      completed_loans_count: countLoansWithStatus(db, memberId, 'completed'),
      total_outstanding: nairaReal(figures.outstandingKobo),
      monthly_obligations: nairaReal(figures.monthlyKobo),
    },
    monthly_activity: {
      deposits: nairaReal(activity.depositsKobo),
      withdrawals: nairaReal(activity.withdrawalsKobo),
      loan_repayments: nairaReal(activity.repaymentsKobo),
      net_activity: nairaReal(netActivityKobo),
    },
    quick_stats: {
      can_apply_for_loan: eligible,
      withdrawal_limit: nairaReal(figures.availableKobo),
      loan_eligibility: {
        eligible,
        minimum_required: nairaReal(MINIMUM_SAVINGS_KOBO),
        current_savings: nairaReal(figures.savingsKobo),
        max_loan_amount: nairaReal(maxLoanKobo),
      },
    },
    recent_transactions: transactionsPage(db, memberId, 5, 0).map(transactionJson),
    active_loans: loansWithStatus(db, memberId, 'active').map((loan) =>
      loanJson(loan, types.get(loan.loan_type_id)),
    ),
    last_updated: isoTime(now),
  };
}

/** The reply of GET /dashboard/live-stats: the three headline figures. */
export function liveStatsReply(db: Db, memberId: number, now: Date): JsonOut {
  const figures = headline(db, memberId);
  return {
    total_savings: nairaReal(figures.savingsKobo),
    loan_collected: nairaReal(figures.outstandingKobo),
    available_balance: nairaReal(figures.availableKobo),
    last_updated: isoTime(now),
  };
}
