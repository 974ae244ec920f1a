/*
 * Turns one loan product from server JSON into an immutable record, writes it back under the same
 * snake_case keys and derives its display texts. Decoding checks and converts the values first and
 * then hands them to the constructor, which stores them as given. The rate and the amounts are
 * texts in JSON but numbers in memory, so both directions convert them. The formatted getters work
 * from the stored numbers at each access, and equality compares by value over all the fields.
 */
import { readBoolOrNull, readDateOrNull, readDecimalText, readInt, readText } from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import { fixed } from '@/utils/formatters';
import { jsonObject, jsonTextForm, type JsonObject } from '@/utils/json';

/**
 * The constructor's argument. The class implements this shape too, so an existing model can be
 * passed where the fields are expected.
 */
export interface LoanTypeFields {
  id: string;
  name: string;
  code: string;
  description: string;
  durationMonths: number;
  interestRate: number;
  minAmount: number;
  maxAmount: number;
  category: string;
  isActive: boolean;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** One loan product on offer. */
export class LoanTypeModel implements LoanTypeFields {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly description: string;
  /** Months. */
  readonly durationMonths: number;
  /** Percent. */
  readonly interestRate: number;
  /** Naira. */
  readonly minAmount: number;
  /** Naira. */
  readonly maxAmount: number;
  /** "short_term" or "long_term" are the values with a meaning. */
  readonly category: string;
  readonly isActive: boolean;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * Checks nothing: kinds are checked in `fromJson`. Code that builds a model directly must supply
   * a whole `durationMonths`, which `toJson` depends on.
   */
  constructor(fields: LoanTypeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.description = fields.description;
    this.durationMonths = fields.durationMonths;
    this.interestRate = fields.interestRate;
    this.minAmount = fields.minAmount;
    this.maxAmount = fields.maxAmount;
    this.category = fields.category;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Throws `DecodeError` when a required field is missing or of the wrong kind. The rate and
   * the amounts come as numeric texts; a plain JSON number there is refused.
   */
  static fromJson(json: JsonObject): LoanTypeModel {
    return new LoanTypeModel({
      // Whatever kind the server sends, kept as its text form; a missing id reads "null".
      id: jsonTextForm(json.get('id') ?? null),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      description: readText(json, 'description'),
      durationMonths: readInt(json, 'duration_months'),
      interestRate: readDecimalText(json, 'interest_rate'),
      minAmount: readDecimalText(json, 'min_amount'),
      maxAmount: readDecimalText(json, 'max_amount'),
      category: readText(json, 'category'),
      isActive: readBoolOrNull(json, 'is_active') ?? true,
      createdAt: readDateOrNull(json, 'created_at'),
      updatedAt: readDateOrNull(json, 'updated_at'),
    });
  }

  /**
   * Mirrors the kinds `fromJson` accepts: the rate and the amounts go out as text because a plain
   * number would be refused on reading. `BigInt` marks the duration as a JSON integer and throws a
   * `RangeError` for a fraction such as 1.5. An absent date is written as null, so its key stays
   * present.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['code', this.code],
      ['description', this.description],
      ['duration_months', BigInt(this.durationMonths)],
      ['interest_rate', jsonTextForm(this.interestRate)],
      ['min_amount', jsonTextForm(this.minAmount)],
      ['max_amount', jsonTextForm(this.maxAmount)],
      ['category', this.category],
      ['is_active', this.isActive],
      ['created_at', this.createdAt?.toIso() ?? null],
      ['updated_at', this.updatedAt?.toIso() ?? null],
    ]);
  }

  /** ₦ and the whole naira, no separators: 50000 → ₦50000, 2500.5 → ₦2501. */
  get formattedMinAmount(): string {
    return `₦${fixed(this.minAmount, 0)}`;
  }

  /**
   * Same rounding and form as the minimum: 1000000 → ₦1000000.
   */
  get formattedMaxAmount(): string {
    return `₦${fixed(this.maxAmount, 0)}`;
  }

  /** One decimal: 15 → 15.0%, 12.25 → 12.3%. */
  get formattedInterestRate(): string {
    return `${fixed(this.interestRate, 1)}%`;
  }

  /**
   * Singular for exactly 1: 1 → "1 Month", while 0 → "0 Months" and 12 → "12 Months".
   */
  get formattedDuration(): string {
    return `${this.durationMonths} ${this.durationMonths === 1 ? 'Month' : 'Months'}`;
  }

  /**
   * Takes any value; null or a plain object with the same fields fails the `instanceof` test.
   * `Object.is` makes NaN equal to itself, which `===` would not, but tells 0 from -0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoanTypeModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.code === this.code &&
      other.description === this.description &&
      other.durationMonths === this.durationMonths &&
      Object.is(other.interestRate, this.interestRate) &&
      Object.is(other.minAmount, this.minAmount) &&
      Object.is(other.maxAmount, this.maxAmount) &&
      other.category === this.category &&
      other.isActive === this.isActive &&
      sameDate(other.createdAt, this.createdAt) &&
      sameDate(other.updatedAt, this.updatedAt)
    );
  }

  toString(): string {
    return `LoanTypeModel(id: ${this.id}, name: ${this.name}, code: ${this.code})`;
  }
}

/**
 * Two absent dates count as equal. The null test on `a` has to come first, since `equals` can be
 * called only on a date.
 */
function sameDate(a: DateTime | null, b: DateTime | null): boolean {
  return a === null ? b === null : a.equals(b);
}
