/*
 * Holds the nested part of a member record and converts it from and to JSON. `UserModel.fromJson`
 * calls `fromJson` here when the member has a profile object, and `UserModel.toJson` embeds what
 * `toJson` returns. Between the two the values sit in read-only fields, with null for whatever was
 * not given.
 */
import { readDateOrNull, readTextOrNull } from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import { jsonObject, type JsonObject } from '@/utils/json';

export interface UserProfileFields {
  id: string | null;
  department: string | null;
  position: string | null;
  /**
   * Kept as text, so digits and trailing zeros survive a round trip unchanged; calculating with it
   * needs parsing first.
   */
  monthlySalary: string | null;
  monthlySavingsAmount: string | null;
  bankName: string | null;
  accountNumber: string | null;
  dateJoined: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

/** The member's employment and bank details. Amounts stay the text the server sent. */
export class UserProfile implements UserProfileFields {
  readonly id: string | null;
  readonly department: string | null;
  readonly position: string | null;
  readonly monthlySalary: string | null;
  readonly monthlySavingsAmount: string | null;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly dateJoined: DateTime | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  /**
   * Accepts any subset of the fields. Only undefined and null become null, so an empty text is
   * kept as it came.
   */
  constructor(fields: Partial<UserProfileFields> = {}) {
    this.id = fields.id ?? null;
    this.department = fields.department ?? null;
    this.position = fields.position ?? null;
    this.monthlySalary = fields.monthlySalary ?? null;
    this.monthlySavingsAmount = fields.monthlySavingsAmount ?? null;
    this.bankName = fields.bankName ?? null;
    this.accountNumber = fields.accountNumber ?? null;
    this.dateJoined = fields.dateJoined ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /** Throws `DecodeError` when a field holds a value of the wrong kind. */
  static fromJson(json: JsonObject): UserProfile {
    // The id is read as a plain text field here, without the `readId` conversion that `UserModel`
    // applies to its own.
    return new UserProfile({
      id: readTextOrNull(json, 'id'),
      department: readTextOrNull(json, 'department'),
      position: readTextOrNull(json, 'position'),
      monthlySalary: readTextOrNull(json, 'monthly_salary'),
      monthlySavingsAmount: readTextOrNull(json, 'monthly_savings_amount'),
      bankName: readTextOrNull(json, 'bank_name'),
      accountNumber: readTextOrNull(json, 'account_number'),
      dateJoined: readDateOrNull(json, 'date_joined'),
      createdAt: readDateOrNull(json, 'created_at'),
      updatedAt: readDateOrNull(json, 'updated_at'),
    });
  }

  /**
   * Mirrors the keys of `fromJson`; renaming one on a single side would drop that field from a
   * stored member on the next load. Dates leave as the text of `toIso`, and a null date stays
   * null.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['department', this.department],
      ['position', this.position],
      ['monthly_salary', this.monthlySalary],
      ['monthly_savings_amount', this.monthlySavingsAmount],
      ['bank_name', this.bankName],
      ['account_number', this.accountNumber],
      ['date_joined', this.dateJoined?.toIso() ?? null],
      ['created_at', this.createdAt?.toIso() ?? null],
      ['updated_at', this.updatedAt?.toIso() ?? null],
    ]);
  }
}
