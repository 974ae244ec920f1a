/*
 * Exercises AuthService against a scripted API and fake storage, without a network. Tests script a
 * reply for an endpoint, call the service, and then compare the result, the requests the API
 * recorded and what storage holds, both in memory and in the stores behind it. The storage, API
 * and service are rebuilt before each test; one that needs a stored session makes a new storage
 * first and then a service on top of it, since a service keeps the storage it was given. Sign-in
 * persists in the background, so a look at the stores may need a flush first.
 */
import { ApiResponse } from './api-service';
import { AuthService } from './auth-service';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { fullUserJsonText, jsonObjectOf, loginReplyJson } from '@/test-support/users';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';

let fake: FakeStorage;
let api: ScriptedApiService;
let service: AuthService;
let consoleLines: string[];

beforeEach(async () => {
  fake = await makeFakeStorage();
  api = new ScriptedApiService(fake.storage);
  service = new AuthService(api, fake.storage);
  consoleLines = [];
  // Keeps the output quiet and records the first argument of each call, so tests can check both
  // what is logged and what must not be.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Spreading the map gives its pairs in order, so comparisons cover the order of the fields too. A
 * request without data reads as an empty list.
 */
function bodyOf(index = 0): [string, JsonValue][] {
  return [...(api.requests[index].data ?? jsonObject())];
}

/**
 * Checks memory and the persisted stores separately, as a background write could fill one without
 * the other. It only makes sense for a storage that started empty.
 */
function expectNothingStored(): void {
  expect(fake.storage.getAuthToken()).toBeNull();
  expect(fake.storage.getUserData()).toBeNull();
  expect(fake.credentials.values.size).toBe(0);
  expect(fake.preferences.raw.size).toBe(0);
}

describe('AuthService.login', () => {
  it('sends the e-mail without surrounding blanks and the password exactly as typed', async () => {
    api.reply('/login', ApiResponse.error('Invalid credentials'));
    await service.login('  ada@example.com \t', '  pass word  ');
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'POST', endpoint: '/login', requiresAuth: false });
    expect(bodyOf()).toEqual([
      ['email', 'ada@example.com'],
      ['password', '  pass word  '],
    ]);
  });

  // The service does not validate the address: '   ' is trimmed to '' and still sent, leaving the
  // refusal to the server. No reply is scripted because only the request matters here.
  it('sends an e-mail of blanks as empty text', async () => {
    await service.login('   ', 'secret');
    expect(bodyOf()[0]).toEqual(['email', '']);
  });

  it('stores the token and the member at once, before the writes complete', async () => {
    api.reply('/login', ApiResponse.success(loginReplyJson()));
    // Holding both gates keeps the writes from completing, so whatever the getters return below
    // can only come from memory.
    fake.credentials.gate.hold();
    fake.preferences.gate.hold();

    const result = await service.login('ada@example.com', 'Secret1!');

    expect(result.success).toBe(true);
    expect(result.data?.message).toBe('Welcome back');
    expect(result.data?.user.id).toBe('42');
    expect(fake.storage.getAuthToken()).toBe('token-abc-123');
    // The stored record is the decoded member written out again, not the server's own text.
    expect(fake.storage.getUserData()).toBe(stringifyJson(result.data?.user.toJson() ?? null));
    expect(fake.credentials.log).toEqual([]);

    fake.credentials.gate.release();
    fake.preferences.gate.release();
    await flush();
    expect(fake.credentials.values.get('auth_token')).toBe('token-abc-123');
    expect(fake.preferences.log).toEqual(['set:user_data']);
  });

  it('reads the stored member back as the member that signed in', async () => {
    api.reply('/login', ApiResponse.success(loginReplyJson()));
    const result = await service.login('ada@example.com', 'Secret1!');
    const stored = service.getCurrentUser();
    expect(stored?.equals(result.data?.user)).toBe(true);
    expect(stored?.toString()).toBe(result.data?.user.toString());
  });

  // All three kinds decode to an empty token and meet the check in _handleAuthResponse, which runs
  // before anything is saved. A token of a wrong kind, such as 12345, fails earlier in decoding
  // and gets the other message below.
  it.each<[string, JsonValue | undefined]>([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('refuses a reply whose token is %s and stores nothing', async (_, token) => {
    api.reply('/login', ApiResponse.success(loginReplyJson({ token })));
    const result = await service.login('ada@example.com', 'Secret1!');
    expect(result).toMatchObject({ success: false, message: 'No token received from server' });
    // Gives a background write time to show up; without the wait, one started by mistake could go
    // unnoticed.
    await flush();
    expectNothingStored();
  });

  it.each<[string, Record<string, JsonValue | undefined>]>([
    ['without "user"', { user: undefined }],
    ['with a user that is not an object', { user: 'ada' }],
    ['with a malformed member', { user: jsonObjectOf('{"email": 5}') }],
    ['with a token that is not a text', { token: 12345 }],
  ])('refuses a reply %s and stores nothing', async (_, changes) => {
    api.reply('/login', ApiResponse.success(loginReplyJson(changes)));
    const result = await service.login('ada@example.com', 'Secret1!');
    expect(result).toMatchObject({
      success: false,
      message: 'Failed to process authentication response',
    });
    await flush();
    expectNothingStored();
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^Auth response parsing error: DecodeError: /);
  });

  it('keeps the password and the token out of the console', async () => {
    // The numeric token and the missing user both make decoding fail. Decoding errors quote the
    // value they found, so for the key 'token' the service logs a fixed text in place of the
    // digits.
    api.reply('/login', ApiResponse.success(loginReplyJson({ token: 987654321n, user: undefined })));
    await service.login('ada@example.com', 'Secret1!');
    expect(consoleLines.join('\n')).not.toContain('987654321');
    expect(consoleLines.join('\n')).not.toContain('Secret1!');
  });

  // A success without data counts as failed and carries no message, so login falls back to its own
  // text; a message from the server takes precedence.
  it.each<[string, ApiResponse, string]>([
    ['the server message', ApiResponse.error('Invalid credentials'), 'Invalid credentials'],
    ['"Login failed" for a success without data', new ApiResponse(true, null, null), 'Login failed'],
  ])('gives %s when the server refuses', async (_, reply, message) => {
    api.reply('/login', reply);
    const result = await service.login('ada@example.com', 'wrong');
    expect(result).toMatchObject({ success: false, data: null, message });
    expectNothingStored();
  });
});

describe('AuthService.logout', () => {
  // Runs after the outer beforeEach, so the console capture stays in place. All three objects are
  // replaced together, because the API and the service would otherwise go on using the empty
  // storage.
  beforeEach(async () => {
    fake = await makeFakeStorage({ auth_token: 'token-abc-123', user_data: fullUserJsonText });
    api = new ScriptedApiService(fake.storage);
    service = new AuthService(api, fake.storage);
  });

  it('posts "/logout" with the token and no body, then clears the session', async () => {
    api.reply('/logout', ApiResponse.success(jsonObject()));
    await service.logout();
    // The recorded token shows the order that matters: the request goes out first and the session
    // is cleared afterwards. Clearing first would leave the server a request without a token.
    expect(api.requests).toEqual([
      { method: 'POST', endpoint: '/logout', data: undefined, requiresAuth: true, token: 'token-abc-123' },
    ]);
    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
    expect(fake.credentials.values.size).toBe(0);
    expect(fake.preferences.raw.has('user_data')).toBe(false);
  });

  // Refusals arrive as ordinary replies, which logout ignores, while a thrown error is caught;
  // clearing follows in either case. The rows hold functions because `api` does not exist yet when
  // the table is built.
  it.each<[string, () => void]>([
    ['the server refuses', () => api.reply('/logout', ApiResponse.error('Unauthenticated.'))],
    [
      'the network is down',
      () =>
        api.reply('/logout', ApiResponse.error('Cannot connect to server. Please check your connection.')),
    ],
    ['sending throws', () => api.reply('/logout', new Error('socket hang up'))],
  ])('still clears the session when %s', async (_, script) => {
    script();
    await service.logout();
    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
    expect(fake.credentials.values.size).toBe(0);
  });

  it('writes the console line when sending throws', async () => {
    api.reply('/logout', new Error('socket hang up'));
    await service.logout();
    expect(consoleLines).toEqual(['Logout API error: Error: socket hang up']);
  });

  it('lets a failure of local storage reach the caller', async () => {
    // Clearing happens outside logout's try block, so a failing store rejects the call instead of
    // being logged like a failed request.
    fake.credentials.failWith = new Error('keystore locked');
    await expect(service.logout()).rejects.toThrow();
  });
});

describe('AuthService.changePassword', () => {
  it('sends both passwords and the confirmation with the token and returns the reply unchanged', async () => {
    const reply = ApiResponse.error('The current password is incorrect.');
    api.reply('/change-password', reply);
    const result = await service.changePassword('Old1234!', ' New1234! ');
    // toBe asks for the very same object: a refusal is passed on as it came, not turned into
    // another result.
    expect(result).toBe(reply);
    expect(api.requests[0]).toMatchObject({ endpoint: '/change-password', requiresAuth: true });
    // The confirmation is filled from the same argument as the new password, and neither is
    // trimmed.
    expect(bodyOf()).toEqual([
      ['current_password', 'Old1234!'],
      ['new_password', ' New1234! '],
      ['new_password_confirmation', ' New1234! '],
    ]);
  });
});

describe('AuthService.getCurrentUser', () => {
  // The null rows fail at different points: no text at all, a parse error, JSON that is not an
  // object, and a field that does not decode. Callers see the same null for each.
  it.each<[string, string | undefined, string | null]>([
    ['nothing is stored', undefined, null],
    ['a stored member', fullUserJsonText, '42'],
    ['text that is not JSON', '{"id": 42', null],
    ['a JSON list', '[1, 2]', null],
    ['a JSON text', '"ada"', null],
    ['a member with a wrong kind', '{"id": 1, "email": true}', null],
  ])('reads %s', async (_, stored, id) => {
    fake = await makeFakeStorage(stored === undefined ? {} : { user_data: stored });
    service = new AuthService(api, fake.storage);
    expect(service.getCurrentUser()?.id ?? null).toBe(id);
    // An unreadable record is passed over silently, unlike a sign-in reply that cannot be decoded,
    // which is logged.
    expect(consoleLines).toEqual([]);
  });

  it('reads a record of another kind as no member', async () => {
    fake = await makeFakeStorage({ user_data: true });
    service = new AuthService(api, fake.storage);
    expect(service.getCurrentUser()).toBeNull();
  });
});

describe('AuthService.isAuthenticated', () => {
  // Only the token decides. In the last two rows getCurrentUser would return null although
  // isAuthenticated is true, so callers cannot infer a member from it.
  it.each<[string, Record<string, string>, boolean]>([
    ['no token', {}, false],
    ['an empty token', { auth_token: '' }, false],
    ['a token without a member record', { auth_token: 't' }, true],
    ['a token with a corrupt member record', { auth_token: 't', user_data: 'not json' }, true],
  ])('with %s is %p', async (_, initial, expected) => {
    fake = await makeFakeStorage(initial);
    service = new AuthService(api, fake.storage);
    expect(service.isAuthenticated()).toBe(expected);
    // The answer comes from storage alone; a token the server has since ended still counts.
    expect(api.requests).toEqual([]);
  });
});

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough for the fake stores' writes once their gates are open.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
