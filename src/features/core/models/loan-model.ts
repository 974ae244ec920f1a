/*
 * Holds a loan as an immutable value, converts it from and to the JSON form and derives the texts
 * and colours shown for it. Decoding reads the flat keys first, then hands the nested user and
 * loan type to their own models, and a failure anywhere leaves no loan at all. Writing goes the
 * other way from the stored numbers and dates, so the output is a normal form and not a copy of
 * what was received. The display getters compute from the fields on each access and share one
 * money format and two status tables.
 */
import { UserModel } from '@/commons/models/user-model';
import {
  readDateOrNull,
  readDecimalText,
  readInt,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import { fixed } from '@/utils/formatters';
import { jsonObject, jsonTextForm, type JsonObject } from '@/utils/json';
import { LoanTypeModel } from './loan-type-model';

/**
 * The constructor's argument, given by name because neighbouring fields share a type: two amounts
 * swapped in a positional list would still compile. LoanModel implements it, so a field added here
 * must be added there too.
 */
export interface LoanModelFields {
  id: string;
  userId: string;
  loanTypeId: string;
  loanNumber: string;
  principalAmount: number;
  interestAmount: number;
  totalAmount: number;
  monthlyRepayment: number;
  durationMonths: number;
  /**
   * Null covers both a date that was not sent and a text that could not be read as one.
   */
  startDate: DateTime | null;
  endDate: DateTime | null;
  remainingBalance: number;
  /**
   * Kept as received, in its own letter case and with unknown words allowed. The lookups
   * lower-case it themselves, so code comparing it directly must do the same.
   */
  status: string;
  rejectionReason: string | null;
  approvedBy: string | null;
  approvedAt: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  user: UserModel | null;
  /**
   * Null when the record has no nested product; loanTypeId is still set then.
   */
  loanType: LoanTypeModel | null;
}

/** The colours that mark a loan's status on its card, badge and progress bar. */
export const loanStatusColors = {
  pending: '#FF9800',
  approved: '#2196F3',
  active: '#4CAF50',
  completed: '#9E9E9E',
  rejected: '#F44336',
  cancelled: '#9E9E9E',
  other: '#9E9E9E',
} as const;

// Maps, not object literals: a status such as "constructor" must not find an inherited member.
const STATUS_TEXTS = new Map<string, string>([
  ['pending', 'Pending Approval'],
  ['approved', 'Approved'],
  ['active', 'Active'],
  ['completed', 'Completed'],
  ['rejected', 'Rejected'],
  ['cancelled', 'Cancelled'],
]);

/**
 * Keys must be lower case, as the lookup lower-cases the status first. They match those of
 * STATUS_TEXTS: a status added to one map alone would get a proper label with the fallback colour,
 * or the reverse.
 */
const STATUS_COLORS = new Map<string, string>([
  ['pending', loanStatusColors.pending],
  ['approved', loanStatusColors.approved],
  ['active', loanStatusColors.active],
  ['completed', loanStatusColors.completed],
  ['rejected', loanStatusColors.rejected],
  ['cancelled', loanStatusColors.cancelled],
]);

/**
 * Whole units without digit grouping, the sign after the mark: 1234567 gives ₦1234567, 750.5 gives
 * ₦751 and -500 gives ₦-500.
 */
const naira = (amount: number): string => `₦${fixed(amount, 0)}`;

/** One of the member's loans as the server reports it. */
export class LoanModel implements LoanModelFields {
  readonly id: string;
  readonly userId: string;
  readonly loanTypeId: string;
  readonly loanNumber: string;
  readonly principalAmount: number;
  readonly interestAmount: number;
  readonly totalAmount: number;
  readonly monthlyRepayment: number;
  readonly durationMonths: number;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly remainingBalance: number;
  readonly status: string;
  readonly rejectionReason: string | null;
  readonly approvedBy: string | null;
  readonly approvedAt: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly user: UserModel | null;
  readonly loanType: LoanTypeModel | null;

  /**
   * Copies without checking anything. Code that builds a loan directly must keep the rules that
   * fromJson enforces, above all a whole durationMonths, since BigInt in toJson throws a
   * RangeError for a fraction.
   */
  constructor(fields: LoanModelFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.loanTypeId = fields.loanTypeId;
    this.loanNumber = fields.loanNumber;
    this.principalAmount = fields.principalAmount;
    this.interestAmount = fields.interestAmount;
    this.totalAmount = fields.totalAmount;
    this.monthlyRepayment = fields.monthlyRepayment;
    this.durationMonths = fields.durationMonths;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.remainingBalance = fields.remainingBalance;
    this.status = fields.status;
    this.rejectionReason = fields.rejectionReason;
    this.approvedBy = fields.approvedBy;
    this.approvedAt = fields.approvedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.user = fields.user;
    this.loanType = fields.loanType;
  }

  /** Throws `DecodeError` for a missing or mistyped required key or an amount that is no number. */
  static fromJson(json: JsonObject): LoanModel {
    // The reads run in this order and the first bad key throws, so a record with several mistakes
    // reports the earliest one.
    const id = readText(json, 'id');
    const userId = readText(json, 'user_id');
    const loanTypeId = readText(json, 'loan_type_id');
    const loanNumber = readText(json, 'loan_number');
    // Accepts a text and not a JSON number: '750.50' gives 750.5, while a bare 750.5 is an error.
    const principalAmount = readDecimalText(json, 'principal_amount');
    const interestAmount = readDecimalText(json, 'interest_amount');
    const totalAmount = readDecimalText(json, 'total_amount');
    const monthlyRepayment = readDecimalText(json, 'monthly_repayment');
    // Needs a JSON integer, which arrives as a bigint, and returns it as a plain number: 12n
    // becomes 12.
    const durationMonths = readInt(json, 'duration_months');
    // More forgiving than the required reads: null, a missing key or an unreadable text gives
    // null. A value of another type still throws.
    const startDate = readDateOrNull(json, 'start_date');
    const endDate = readDateOrNull(json, 'end_date');
    const remainingBalance = readDecimalText(json, 'remaining_balance');
    const status = readText(json, 'status');
    const rejectionReason = readTextOrNull(json, 'rejection_reason');
    const approvedBy = readTextOrNull(json, 'approved_by');
    const approvedAt = readDateOrNull(json, 'approved_at');
    const createdAt = readDateOrNull(json, 'created_at');
    const updatedAt = readDateOrNull(json, 'updated_at');
    const user = readObjectOrNull(json, 'user');
    const loanType = readObjectOrNull(json, 'loan_type');
    // The nested objects are decoded while this argument is built. Their errors are not caught, so
    // a malformed user or product makes the whole loan fail instead of being dropped.
    return new LoanModel({
      id,
      userId,
      loanTypeId,
      loanNumber,
      principalAmount,
      interestAmount,
      totalAmount,
      monthlyRepayment,
      durationMonths,
      startDate,
      endDate,
      remainingBalance,
      status,
      rejectionReason,
      approvedBy,
      approvedAt,
      createdAt,
      updatedAt,
      user: user === null ? null : UserModel.fromJson(user),
      loanType: loanType === null ? null : LoanTypeModel.fromJson(loanType),
    });
  }

  /** All twenty keys in order; amounts as decimal texts ("50000.0"), the duration as an integer. */
  toJson(): JsonObject {
    // The array fixes the key order. Absent dates and nested objects go through ?? null, because
    // the optional call gives undefined, and their keys must still be written. The duration
    // becomes a bigint so that it is written as 12 and can be read back; a plain number would
    // count as a real and be refused by fromJson.
    return jsonObject([
      ['id', this.id],
      ['user_id', this.userId],
      ['loan_type_id', this.loanTypeId],
      ['loan_number', this.loanNumber],
      ['principal_amount', jsonTextForm(this.principalAmount)],
      ['interest_amount', jsonTextForm(this.interestAmount)],
      ['total_amount', jsonTextForm(this.totalAmount)],
      ['monthly_repayment', jsonTextForm(this.monthlyRepayment)],
      ['duration_months', BigInt(this.durationMonths)],
      ['start_date', this.startDate?.toIso() ?? null],
      ['end_date', this.endDate?.toIso() ?? null],
      ['remaining_balance', jsonTextForm(this.remainingBalance)],
      ['status', this.status],
      ['rejection_reason', this.rejectionReason],
      ['approved_by', this.approvedBy],
      ['approved_at', this.approvedAt?.toIso() ?? null],
      ['created_at', this.createdAt?.toIso() ?? null],
      ['updated_at', this.updatedAt?.toIso() ?? null],
      ['user', this.user?.toJson() ?? null],
      ['loan_type', this.loanType?.toJson() ?? null],
    ]);
  }

  /** The share of the total already repaid, 0 to 1; a zero total gives 0. */
  get progressPercentage(): number {
    // Must come before the division: a zero total would give NaN or an infinity, and NaN passes
    // through Math.min and Math.max unchanged.
    if (this.totalAmount === 0) return 0;
    // With a total of 10000 and 7500 remaining this is 2500 / 10000, or 0.25.
    const share = (this.totalAmount - this.remainingBalance) / this.totalAmount;
    // A balance above the total would give a negative share and a negative balance one above 1;
    // both are held at the ends of the range.
    return Math.min(1, Math.max(0, share));
  }

  /**
   * Rounds to a whole percent, so the ends can appear early: with 4 of 1000 remaining the share is
   * 0.996 and the text is already 100%.
   */
  get formattedProgress(): string {
    return `${fixed(this.progressPercentage * 100, 0)}%`;
  }

  get formattedPrincipalAmount(): string {
    return naira(this.principalAmount);
  }

  get formattedMonthlyRepayment(): string {
    return naira(this.monthlyRepayment);
  }

  get formattedTotalAmount(): string {
    return naira(this.totalAmount);
  }

  /**
   * Not clamped as the progress is: a balance of -100 shows as ₦-100 while the progress stays at
   * 100%.
   */
  get formattedRemainingBalance(): string {
    return naira(this.remainingBalance);
  }

  /**
   * An unknown status stays visible as its own text in capitals: 'written_off' gives
   * 'WRITTEN_OFF'.
   */
  get statusDisplay(): string {
    return STATUS_TEXTS.get(this.status.toLowerCase()) ?? this.status.toUpperCase();
  }

  /**
   * Looks the status up just as statusDisplay does, so label and colour agree for any letter case.
   */
  get statusColor(): string {
    return STATUS_COLORS.get(this.status.toLowerCase()) ?? loanStatusColors.other;
  }
}
