import { UserModel } from '@/commons/models/user-model';
import { bigintToNumber, readDateOrNull, readObjectOrNull, readTextOrNull } from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import { jsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/utils/json';

export interface TransactionModelFields {
  id: string | null;
  userId: string | null;
  transactionNumber: string | null;
  referenceNumber: string | null;
  type: string;
  source: string | null;
  amount: number;
  transactionableType: string | null;
  transactionableId: string | null;
  description: string | null;
  status: string | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: DateTime | null;
  user: UserModel | null;
}

// Maps, not object literals: a type sent as "constructor" must not find Object's own members.
const TITLES: ReadonlyMap<string, string> = new Map([
  ['savings_deposit', 'Savings Deposit'],
  ['loan_disbursement', 'Loan Disbursement'],
  ['loan_payment', 'Loan Payment'],
  ['loan_repayment', 'Loan Repayment'],
  ['withdrawal', 'Withdrawal'],
  ['transfer', 'Transfer'],
  ['interest', 'Interest'],
]);

const SOURCES: ReadonlyMap<string, string> = new Map([
  ['salary_deduction', 'Salary Deduction'],
  ['cash_deposit', 'Cash Deposit'],
  ['bank_transfer', 'Bank Transfer'],
  ['mobile_money', 'Mobile Money'],
]);

// Money leaves the member only for these; every other type, unknown ones included, is incoming.
const OUTGOING_TYPES = new Set(['loan_payment', 'loan_repayment', 'withdrawal']);

/** One entry of the member's transaction history, with the values both history screens show. */
export class TransactionModel implements TransactionModelFields {
  readonly id: string | null;
  readonly userId: string | null;
  readonly transactionNumber: string | null;
  readonly referenceNumber: string | null;
  readonly type: string;
  readonly source: string | null;
  readonly amount: number;
  readonly transactionableType: string | null;
  readonly transactionableId: string | null;
  readonly description: string | null;
  readonly status: string | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly user: UserModel | null;

  constructor(fields: Partial<TransactionModelFields> = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.transactionNumber = fields.transactionNumber ?? null;
    this.referenceNumber = fields.referenceNumber ?? null;
    this.type = fields.type ?? 'unknown';
    this.source = fields.source ?? null;
    this.amount = fields.amount ?? 0;
    this.transactionableType = fields.transactionableType ?? null;
    this.transactionableId = fields.transactionableId ?? null;
    this.description = fields.description ?? null;
    this.status = fields.status ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
    this.user = fields.user ?? null;
  }

  /**
   * Throws `DecodeError` when a field holds a value of the wrong kind. An amount or a date
   * that merely does not parse becomes 0 or absent.
   */
  static fromJson(json: JsonObject): TransactionModel {
    const id = readTextOrNull(json, 'id');
    const userId = readTextOrNull(json, 'user_id');
    const transactionNumber = readTextOrNull(json, 'transaction_number');
    const referenceNumber = readTextOrNull(json, 'reference_number');
    const type = readTextOrNull(json, 'type') ?? 'unknown';
    const source = readTextOrNull(json, 'source');
    const amount = readAmount(json.get('amount'));
    const transactionableType = readTextOrNull(json, 'transactionable_type');
    const transactionableId = readTextOrNull(json, 'transactionable_id');
    const description = readTextOrNull(json, 'description');
    const status = readTextOrNull(json, 'status');
    const createdAt = readDateOrNull(json, 'created_at');
    const updatedAt = readDateOrNull(json, 'updated_at');
    const deletedAt = readDateOrNull(json, 'deleted_at');
    const user = readObjectOrNull(json, 'user');
    return new TransactionModel({
      id,
      userId,
      transactionNumber,
      referenceNumber,
      type,
      source,
      amount,
      transactionableType,
      transactionableId,
      description,
      status,
      createdAt,
      updatedAt,
      deletedAt,
      user: user === null ? null : UserModel.fromJson(user),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['user_id', this.userId],
      ['transaction_number', this.transactionNumber],
      ['reference_number', this.referenceNumber],
      ['type', this.type],
      ['source', this.source],
      // Written as text in real form, as the server sends it: 1500 goes out as "1500.0".
      ['amount', jsonTextForm(this.amount)],
      ['transactionable_type', this.transactionableType],
      ['transactionable_id', this.transactionableId],
      ['description', this.description],
      ['status', this.status],
      ['created_at', this.createdAt?.toIso() ?? null],
      ['updated_at', this.updatedAt?.toIso() ?? null],
      ['deleted_at', this.deletedAt?.toIso() ?? null],
      ['user', this.user?.toJson() ?? null],
    ]);
  }

  /** "Savings Deposit" for known types; others in capitals with blanks: "SHARE PURCHASE". */
  get title(): string {
    return TITLES.get(this.type) ?? this.type.replaceAll('_', ' ').toUpperCase();
  }

  /** The description when there is one, else the source in words, else "Transaction". */
  get subtitle(): string {
    if (this.description !== null && this.description !== '') return this.description;
    if (this.source === null) return 'Transaction';
    return SOURCES.get(this.source) ?? this.source.replaceAll('_', ' ');
  }

  /** Whether the money comes in to the member; decided by the type alone, never the sign. */
  get isIncoming(): boolean {
    return !OUTGOING_TYPES.has(this.type);
  }
}

// A decimal number with optional sign, fraction and exponent, as servers write amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Numbers and numeric texts give their value; anything else, and texts that are not finite,
 * give 0. A JSON integer beyond the safe range is a figure that cannot be shown and fails.
 */
function readAmount(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return bigintToNumber('amount', value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : 0;
}
