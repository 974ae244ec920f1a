/*
 * Checks how a login reply is decoded, written back and wrapped in a result. The decoding cases
 * start from the reply that `loginReplyJson` builds and override some of its keys, so a failure
 * points at the changed keys. The last case passes a decoded reply to `AuthResult` and compares
 * both outcomes.
 */
import { DecodeError } from '@/utils/decode';
import { jsonObject, type JsonValue } from '@/utils/json';
import { fullUserJson, loginReplyJson } from '@/test-support/users';
import { AuthResponseModel, AuthResult } from './auth-response-model';

describe('AuthResponseModel.fromJson', () => {
  it('reads the message, the token and the member', () => {
    const model = AuthResponseModel.fromJson(loginReplyJson());
    expect(model.message).toBe('Welcome back');
    expect(model.token).toBe('token-abc-123');
    expect(model.user.id).toBe('42');
  });

  // The defaults come from `??`, which replaces null but keeps an empty text. A missing, a null
  // and an empty token therefore all end as '', and the caller can't tell them apart.
  it.each<[string, Record<string, JsonValue | undefined>, string, string]>([
    ['no message and no token', { message: undefined, token: undefined }, 'Login successful', ''],
    ['null message and token', { message: null, token: null }, 'Login successful', ''],
    ['an empty token', { token: '' }, 'Welcome back', ''],
  ])('fills in defaults for %s', (_, changes, message, token) => {
    const model = AuthResponseModel.fromJson(loginReplyJson(changes));
    expect(model.message).toBe(message);
    expect(model.token).toBe(token);
  });

  // Null is tolerated for message and token but not for user, which has no default to fall back
  // on.
  it.each<[string, JsonValue | undefined]>([
    ['message', 5n],
    ['message', true],
    ['token', 12345n],
    ['token', []],
    ['user', undefined],
    ['user', null],
    ['user', 'ada'],
    ['user', []],
  ])('fails when %s is %p', (key, value) => {
    expect(() => AuthResponseModel.fromJson(loginReplyJson({ [key]: value }))).toThrow(DecodeError);
  });

  // The failure arises in `UserModel.fromJson` and reaches the caller as the same error type.
  it('fails when the member inside is malformed', () => {
    const user = fullUserJson();
    user.set('email', 5n);
    expect(() => AuthResponseModel.fromJson(loginReplyJson({ user }))).toThrow(DecodeError);
  });

  it('writes message, token and user in that order', () => {
    const json = AuthResponseModel.fromJson(loginReplyJson()).toJson();
    expect([...json.keys()]).toEqual(['message', 'token', 'user']);
    expect(json.get('user')).toBeInstanceOf(Map);
  });
});

describe('AuthResult', () => {
  it('carries the reply on success and the message on failure', () => {
    // An empty object is enough for a user here, since its fields may be absent.
    const data = AuthResponseModel.fromJson(loginReplyJson({ user: jsonObject() }));
    expect(AuthResult.success(data)).toMatchObject({ success: true, data, message: null });
    expect(AuthResult.error('Nope')).toMatchObject({ success: false, data: null, message: 'Nope' });
  });
});
