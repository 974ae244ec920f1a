/*
 * Supplies member fixtures that all start from one JSON text. The text is parsed into a map, which
 * can be changed key by key, turned into a model, or placed under the user key of a login reply.
 */
import { UserModel } from '@/commons/models/user-model';
import { jsonObject, parseJson, type JsonObject, type JsonValue } from '@/utils/json';

/** A member record as the sandbox sends it, every field filled. */
export const fullUserJsonText = `{
  "id": 42,
  "title": "Mrs",
  "first_name": "Ada",
  "last_name": "Okafor",
  "middle_name": "Ngozi",
  "email": "ada.okafor@example.com",
  "phone_number": "+2348012345678",
  "employee_id": "EMP-0042",
  "profile_image": "https://example.com/ada.png",
  "address": "12 Marina Road, Lagos",
  "role": "user",
  "is_active": 1,
  "created_at": "2024-01-15T09:30:00.000000Z",
  "updated_at": "2024-06-01T12:00:00.123456Z",
  "profile": {
    "id": "P-7",
    "department": "Finance",
    "position": "Accountant",
    "monthly_salary": "450000.00",
    "monthly_savings_amount": "25000.00",
    "bank_name": "First Bank",
    "account_number": "0123456789",
    "date_joined": "2019-03-01",
    "created_at": "2024-01-15T09:30:00Z",
    "updated_at": "2024-06-01T12:00:00"
  }
}`;

export function jsonObjectOf(text: string): JsonObject {
  const value = parseJson(text);
  // JSON objects are parsed to Maps, so this stops an array or a plain value here, before a test
  // fails later in a less obvious place.
  if (!(value instanceof Map)) throw new Error('fixture is not a JSON object');
  return value;
}

export function fullUserJson(): JsonObject {
  return jsonObjectOf(fullUserJsonText);
}

/** The full member record with some keys replaced (or removed with `undefined`). */
export function userJsonWith(changes: Record<string, JsonValue | undefined>): JsonObject {
  const json = fullUserJson();
  // Only top-level keys are matched: a change to profile replaces the whole nested record.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
}

export function fullUser(): UserModel {
  return UserModel.fromJson(fullUserJson());
}

/** A login reply carrying the full member record. */
export function loginReplyJson(changes: Record<string, JsonValue | undefined> = {}): JsonObject {
  const json = jsonObject([
    ['message', 'Welcome back'],
    ['token', 'token-abc-123'],
    ['user', fullUserJson()],
  ]);
  // The changes apply to the reply's own keys, not to the member's fields. To alter the member,
  // pass a whole record, as in { user: userJsonWith({ email: null }) }; { token: undefined } gives
  // a reply without a token.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
}
