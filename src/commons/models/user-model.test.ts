/*
 * Checks how a member and the nested profile are read from JSON, written back, shown and compared.
 * Most cases replace one key of a complete fixture and decode it, then look at a field, at the
 * rewritten JSON or at the error. The rules differ by field: ids and the active flag accept
 * several kinds, texts accept one, and dates accept any text but drop what can't be read as a
 * date. The round-trip cases join both directions, since a stored member must come back the same.
 */
import { DecodeError } from '@/utils/decode';
import { jsonObject, parseJson, stringifyJson, type JsonValue } from '@/utils/json';
import { fullUser, fullUserJson, jsonObjectOf, userJsonWith } from '@/test-support/users';
import { UserModel } from './user-model';
import { UserProfile } from './user-profile-model';

/**
 * JSON names, not property names: the cases look values up in the output of `toJson`, so one list
 * serves both reading and writing.
 */
const textKeys = [
  'title',
  'first_name',
  'last_name',
  'middle_name',
  'email',
  'phone_number',
  'employee_id',
  'profile_image',
  'address',
  'role',
];
/**
 * Null is left out because it is not a wrong kind; it reads as absent.
 */
const wrongKindsForText: JsonValue[] = [5n, 1.5, true, [], jsonObject()];

describe('UserModel.fromJson', () => {
  // The id is kept as text whatever kind was sent. A bigint keeps all digits beyond 2^53, and a
  // real keeps its fraction mark, so 42n gives '42' while 42.0 gives '42.0'.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['an integer', 42n, '42'],
    ['a real', 42.0, '42.0'],
    ['a text', 'u-42', 'u-42'],
    ['an integer beyond 2^53', 123456789012345678901n, '123456789012345678901'],
    ['null', null, null],
    ['a missing key', undefined, null],
  ])('reads id given as %s', (_, value, expected) => {
    expect(UserModel.fromJson(userJsonWith({ id: value })).id).toBe(expected);
  });

  // True, one in either number kind and the text '1' count as active. The other values here read
  // as false without an error, including 2n and the text 'true'.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1n, true],
    [1.0, true],
    ['1', true],
    [false, false],
    [0n, false],
    [0.0, false],
    [2n, false],
    ['true', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('reads is_active %p as %p', (value, expected) => {
    expect(UserModel.fromJson(userJsonWith({ is_active: value })).isActive).toBe(expected);
  });

  // Ten keys with five wrong kinds make 50 cases, so one field read too loosely shows up by name.
  it.each(textKeys.flatMap((key) => wrongKindsForText.map((value) => [key, value] as const)))(
    'fails when %s holds %p',
    (key, value) => {
      expect(() => UserModel.fromJson(userJsonWith({ [key]: value }))).toThrow(DecodeError);
    },
  );

  // `toBeNull` refuses undefined, which a Map returns for a key it lacks. The check therefore also
  // proves that an absent value is written as an explicit null.
  it.each(textKeys)('reads %s null or missing as absent', (key) => {
    expect(
      UserModel.fromJson(userJsonWith({ [key]: null }))
        .toJson()
        .get(key),
    ).toBeNull();
    expect(
      UserModel.fromJson(userJsonWith({ [key]: undefined }))
        .toJson()
        .get(key),
    ).toBeNull();
  });

  // Text that is not a date costs the date, not the whole member. A number, boolean, list or
  // object still throws, even though the field may be absent.
  it.each(['created_at', 'updated_at'])('reads %s leniently but strictly by kind', (key) => {
    expect(
      UserModel.fromJson(userJsonWith({ [key]: 'not a date' }))
        .toJson()
        .get(key),
    ).toBeNull();
    expect(
      UserModel.fromJson(userJsonWith({ [key]: null }))
        .toJson()
        .get(key),
    ).toBeNull();
    expect(
      UserModel.fromJson(userJsonWith({ [key]: undefined }))
        .toJson()
        .get(key),
    ).toBeNull();
    for (const value of [5n, 1.5, true, [], jsonObject()]) {
      expect(() => UserModel.fromJson(userJsonWith({ [key]: value }))).toThrow(DecodeError);
    }
  });

  // With an offset the time is converted to UTC: 10:30 at +01:00 becomes 09:30, so the hour is 9.
  // Without one it stays local, and the hour is 12 in any time zone the tests run in.
  it('keeps the frame a date was sent in', () => {
    const user = UserModel.fromJson(
      userJsonWith({ created_at: '2024-01-15T10:30:00+01:00', updated_at: '2024-06-01T12:00:00' }),
    );
    expect(user.createdAt?.isUtc).toBe(true);
    expect(user.createdAt?.hour).toBe(9);
    expect(user.updatedAt?.isUtc).toBe(false);
    expect(user.updatedAt?.hour).toBe(12);
  });

  it.each<[string, JsonValue]>([
    ['a text', 'Finance'],
    ['a list', []],
    ['an integer', 3n],
  ])('fails when profile is %s', (_, value) => {
    expect(() => UserModel.fromJson(userJsonWith({ profile: value }))).toThrow(DecodeError);
  });

  it('reads profile null or missing as absent', () => {
    expect(UserModel.fromJson(userJsonWith({ profile: null })).profile).toBeNull();
    expect(UserModel.fromJson(userJsonWith({ profile: undefined })).profile).toBeNull();
  });

  // No key of a member is required, the id included. The flag falls back to false and the display
  // name to an empty text, not to null.
  it('reads an empty object as a member with nothing filled in', () => {
    const user = UserModel.fromJson(jsonObject());
    expect(user.id).toBeNull();
    expect(user.isActive).toBe(false);
    expect(user.profile).toBeNull();
    expect(user.displayName).toBe('');
  });
});

describe('UserProfile.fromJson', () => {
  const profileWith = (changes: Record<string, JsonValue>) => {
    const profile = fullUserJson().get('profile');
    // Narrows the `JsonValue` to a Map for the compiler, and stops with a clear message if the
    // fixture loses its profile.
    if (!(profile instanceof Map)) throw new Error('fixture has no profile');
    for (const [key, value] of Object.entries(changes)) profile.set(key, value);
    return profile;
  };

  // Stricter than the member's own id, which takes numbers: the profile id must be text. The
  // second check decodes the same profile inside a member, where the error must not be swallowed
  // and the profile read as absent.
  it.each<JsonValue>([7n, 7.0, true])('fails when its id is %p, not a text', (value) => {
    expect(() => UserProfile.fromJson(profileWith({ id: value }))).toThrow(DecodeError);
    expect(() => UserModel.fromJson(userJsonWith({ profile: profileWith({ id: value }) }))).toThrow(
      DecodeError,
    );
  });

  it.each(
    [
      'department',
      'position',
      'monthly_salary',
      'monthly_savings_amount',
      'bank_name',
      'account_number',
    ].flatMap((key) => wrongKindsForText.map((value) => [key, value] as const)),
  )('fails when %s holds %p', (key, value) => {
    expect(() => UserProfile.fromJson(profileWith({ [key]: value }))).toThrow(DecodeError);
  });

  // The thousands comma and the trailing zero survive because the amount is not parsed as a
  // number.
  it('keeps amounts as the text the server sent', () => {
    const profile = UserProfile.fromJson(profileWith({ monthly_salary: '450,000.50' }));
    expect(profile.monthlySalary).toBe('450,000.50');
  });

  it.each(['date_joined', 'created_at', 'updated_at'])('reads %s leniently', (key) => {
    expect(
      UserProfile.fromJson(profileWith({ [key]: 'soon' }))
        .toJson()
        .get(key),
    ).toBeNull();
    // The digits look like a date, but an integer is the wrong kind and throws, unlike the
    // unreadable text above.
    expect(() => UserProfile.fromJson(profileWith({ [key]: 20240101n }))).toThrow(DecodeError);
  });
});

describe('UserModel.toJson', () => {
  it('writes all fifteen keys in order, absent values as null', () => {
    const json = new UserModel().toJson();
    expect([...json.keys()]).toEqual([
      'id',
      'title',
      'first_name',
      'last_name',
      'middle_name',
      'email',
      'phone_number',
      'employee_id',
      'profile_image',
      'address',
      'role',
      'is_active',
      'created_at',
      'updated_at',
      'profile',
    ]);
    // In key order: eleven nulls for the id and the ten texts, false for the flag, then nulls for
    // the two dates and the profile, fifteen in all.
    expect([...json.values()]).toEqual([...Array(11).fill(null), false, null, null, null]);
  });

  it('writes the profile with its ten keys in order', () => {
    const json = new UserProfile().toJson();
    expect([...json.keys()]).toEqual([
      'id',
      'department',
      'position',
      'monthly_salary',
      'monthly_savings_amount',
      'bank_name',
      'account_number',
      'date_joined',
      'created_at',
      'updated_at',
    ]);
    // Unlike the member, the profile has no flag, so an empty one is written as nulls throughout.
    expect([...json.values()]).toEqual(Array(10).fill(null));
  });

  // Checked on the final text, where the quotes show that the id is written as text and the flag
  // is not. The fraction of a second has three digits in the first date and six in the second,
  // which carries microseconds.
  it('writes id as text, is_active as a boolean and dates as ISO text', () => {
    const text = stringifyJson(fullUser().toJson());
    expect(text).toContain('"id":"42"');
    expect(text).toContain('"is_active":true');
    expect(text).toContain('"created_at":"2024-01-15T09:30:00.000Z"');
    expect(text).toContain('"updated_at":"2024-06-01T12:00:00.123456Z"');
  });

  // The second row sets each key of the fixture to null. In the third, the real id is written as
  // the text '42.0' and must be read back unchanged, and the local date must not gain a UTC mark
  // on the way.
  it.each<[string, Record<string, JsonValue | undefined>]>([
    ['every field filled', {}],
    ['nothing filled in', Object.fromEntries([...fullUserJson().keys()].map((k) => [k, null]))],
    ['a real id and a local date', { id: 42.0, created_at: '2024-02-29T23:59:59.5' }],
    ['a profile without dates', { profile: jsonObjectOf('{"department": ""}') }],
  ])('reads back what it wrote, field by field, with %s', (_, changes) => {
    const written = UserModel.fromJson(userJsonWith(changes));
    // Goes through real JSON text and not just the Map, so a value that changes when it is printed
    // or parsed is caught too.
    const stored = parseJson(stringifyJson(written.toJson()));
    if (!(stored instanceof Map)) throw new Error('not an object');
    const read = UserModel.fromJson(stored);

    expect(fieldsOf(read)).toEqual(fieldsOf(written));
    expect(read.createdAt?.toIso()).toBe(written.createdAt?.toIso());
    // Writing the copy again must give the same text, which also compares key order and the
    // profile's contents.
    expect(stringifyJson(read.toJson())).toBe(stringifyJson(written.toJson()));
  });
});

/**
 * Replaces the dates with their ISO text and the profile with its key and value pairs, so the
 * comparison covers what they stand for and not how the objects are built inside. The remaining
 * fields are taken over as they are, so a new one is compared without a change here.
 */
function fieldsOf(user: UserModel) {
  const { createdAt, updatedAt, profile, ...plain } = user;
  return {
    ...plain,
    createdAt: createdAt?.toIso() ?? null,
    updatedAt: updatedAt?.toIso() ?? null,
    profile: profile === null ? null : [...profile.toJson()],
  };
}

describe('UserModel display', () => {
  it.each<[string | null, string | null, string]>([
    ['Ada', null, 'Ada'],
    [null, 'Okafor', 'Okafor'],
    ['Ada', 'Okafor', 'Ada Okafor'],
    ['', '', ''],
    [null, null, ''],
    ['', 'Okafor', 'Okafor'],
  ])('displayName of %p and %p is %p', (firstName, lastName, expected) => {
    // Title and middle name are filled in to show that they stay out of the name. The space
    // appears when both parts have text: an empty first name gives 'Okafor' without a leading
    // blank.
    expect(new UserModel({ firstName, lastName, title: 'Dr', middleName: 'N' }).displayName).toBe(expected);
  });

  it('shows absent values as null in its text form', () => {
    // The name is empty here and not null, because an absent name is displayed as an empty text.
    expect(String(new UserModel())).toBe('UserModel(id: null, name: , email: null)');
    expect(String(fullUser())).toBe('UserModel(id: 42, name: Ada Okafor, email: ada.okafor@example.com)');
  });
});

describe('UserModel equality', () => {
  // Two members with the same id are equal even if their other fields differ, so equality can't be
  // used to detect an edited member. Equal members must also share a hash code.
  it('compares by id alone', () => {
    const a = new UserModel({ id: '7', firstName: 'Ada' });
    const b = new UserModel({ id: '7', firstName: 'Bola' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new UserModel({ id: '8', firstName: 'Ada' }))).toBe(false);
    // Two missing ids count as the same id, so members without one are equal to each other despite
    // different emails.
    expect(new UserModel().equals(new UserModel({ email: 'x@example.com' }))).toBe(true);
  });

  // Follows from how ids are read: the integer becomes '42' and the real '42.0', and the two texts
  // differ.
  it('tells the integer id from the real id', () => {
    const fromInt = UserModel.fromJson(userJsonWith({ id: 42n }));
    const fromReal = UserModel.fromJson(userJsonWith({ id: 42.0 }));
    expect(fromInt.equals(fromReal)).toBe(false);
  });

  // A plain object with the same id is refused, so the type counts as well as the id. Null gives
  // false instead of throwing, even for a member whose own id is null.
  it('is never equal to something that is not a UserModel', () => {
    expect(new UserModel({ id: '7' }).equals({ id: '7' })).toBe(false);
    expect(new UserModel().equals(null)).toBe(false);
  });
});
