/*
 * Turns a decoded JSON object into a read-only member record and back. `fromJson` takes each
 * snake_case key through a reader, hands the nested object to `UserProfile.fromJson` and passes
 * the result to the constructor, which fills the gaps; `toJson` writes the same keys again. Fields
 * are set only during construction, so a changed member means a new instance. Equality and hash
 * both rest on `id` alone, which `readId` has already brought to text.
 */
import { readDateOrNull, readObjectOrNull, readTextOrNull } from '@/utils/decode';
import type { DateTime } from '@/utils/date-time';
import { jsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/utils/json';
import { UserProfile } from './user-profile-model';

export interface UserModelFields {
  id: string | null;
  title: string | null;
  firstName: string | null;
  lastName: string | null;
  middleName: string | null;
  email: string | null;
  phoneNumber: string | null;
  employeeId: string | null;
  profileImage: string | null;
  address: string | null;
  role: string | null;
  isActive: boolean;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  profile: UserProfile | null;
}

/**
 * The signed-in member. Also the stored user record, so `fromJson` accepts
 * everything `toJson` writes. Two records are the same member when their ids match.
 */
export class UserModel implements UserModelFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly middleName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly employeeId: string | null;
  readonly profileImage: string | null;
  readonly address: string | null;
  readonly role: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly profile: UserProfile | null;

  /**
   * `??` replaces only undefined and null, so an empty string stays empty. `new UserModel()` gives
   * an inactive member with every other field null.
   */
  constructor(fields: Partial<UserModelFields> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.middleName = fields.middleName ?? null;
    this.email = fields.email ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.employeeId = fields.employeeId ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.address = fields.address ?? null;
    this.role = fields.role ?? null;
    this.isActive = fields.isActive ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.profile = fields.profile ?? null;
  }

  /** Throws `DecodeError` when a field holds a value of the wrong kind. */
  static fromJson(json: JsonObject): UserModel {
    // A null here stays null instead of becoming a `UserProfile` with nothing in it, and `toJson`
    // then writes null back.
    const profile = readObjectOrNull(json, 'profile');
    return new UserModel({
      id: readId(json.get('id')),
      title: readTextOrNull(json, 'title'),
      firstName: readTextOrNull(json, 'first_name'),
      lastName: readTextOrNull(json, 'last_name'),
      middleName: readTextOrNull(json, 'middle_name'),
      email: readTextOrNull(json, 'email'),
      phoneNumber: readTextOrNull(json, 'phone_number'),
      employeeId: readTextOrNull(json, 'employee_id'),
      profileImage: readTextOrNull(json, 'profile_image'),
      address: readTextOrNull(json, 'address'),
      role: readTextOrNull(json, 'role'),
      isActive: readActiveFlag(json.get('is_active')),
      createdAt: readDateOrNull(json, 'created_at'),
      updatedAt: readDateOrNull(json, 'updated_at'),
      profile: profile === null ? null : UserProfile.fromJson(profile),
    });
  }

  /**
   * The keys must stay the ones `fromJson` reads, or a stored record loses that field when it is
   * loaded again. Unset fields are passed as null; for dates and the profile, `?.` yields
   * undefined, which `?? null` turns into null.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['middle_name', this.middleName],
      ['email', this.email],
      ['phone_number', this.phoneNumber],
      ['employee_id', this.employeeId],
      ['profile_image', this.profileImage],
      ['address', this.address],
      ['role', this.role],
      ['is_active', this.isActive],
      ['created_at', this.createdAt?.toIso() ?? null],
      ['updated_at', this.updatedAt?.toIso() ?? null],
      ['profile', this.profile?.toJson() ?? null],
    ]);
  }

  /** First and last name, the non-empty ones, joined by one blank. */
  get displayName(): string {
    // `join` renders null as empty text, so without the filter a missing first name would leave a
    // leading blank: null and "Cruz" would give " Cruz". With neither name the result is an empty
    // string.
    return [this.firstName, this.lastName].filter((part) => part !== null && part !== '').join(' ');
  }

  /**
   * Not a test for changes: a record with a new email still equals the old one. Two records whose
   * ids are both null are equal too.
   */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id;
  }

  /**
   * Built from the same field as `equals`, so equal records share a hash.
   */
  get hashCode(): number {
    return hashText(this.id);
  }

  toString(): string {
    return `UserModel(id: ${this.id ?? 'null'}, name: ${this.displayName}, email: ${this.email ?? 'null'})`;
  }
}

// Servers send the id as an integer, a real or a text; it is kept as the text
// form of whatever came (42 → "42", 42.0 → "42.0").
function readId(value: JsonValue | undefined): string | null {
  // `equals` compares these texts exactly, so "42" and "42.0" count as different ids.
  return value === undefined || value === null ? null : jsonTextForm(value);
}

/**
 * Unlike the text and date fields, an unexpected value does not throw here: null, a missing key, 2
 * or "true" all read as inactive.
 */
function readActiveFlag(value: JsonValue | undefined): boolean {
  if (value === true || value === false) return value;
  // Both number forms are listed because `===` never matches a bigint with a number: `1n === 1` is
  // false.
  return value === 1n || value === 1 || value === '1';
}

/**
 * Multiplies by 31 and adds each UTF-16 code unit: "42" gives 52, then 52 * 31 + 50 = 1662. `| 0`
 * wraps the sum to a signed 32-bit integer, so long texts can give negative hashes. Null and empty
 * text both give 0.
 */
function hashText(text: string | null): number {
  if (text === null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}
