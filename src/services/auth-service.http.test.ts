/** @jest-environment node */
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import {
  startTestHttpServer,
  unusedPort,
  useNodeFetch,
  type CannedReply,
  type TestHttpServer,
} from '@/test-support/test-http-server';
import { fullUserJsonText } from '@/test-support/users';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';

let server: TestHttpServer;
let fake: FakeStorage;

beforeAll(() => useNodeFetch());

beforeEach(async () => {
  server = await startTestHttpServer();
  fake = await makeFakeStorage();
});

afterEach(() => server.close());

/**
 * Both services share one storage, so a token saved by sign-in is the one later requests read.
 * `fake` is read at the time of the call: a test that seeds its own storage has to assign it
 * first.
 */
function serviceAt(baseUrl: string): AuthService {
  return new AuthService(new ApiService(fake.storage, { baseUrl, timeoutMs: 5000 }), fake.storage);
}

describe('AuthService over HTTP', () => {
  it('posts the trimmed e-mail and the untouched password without a token', async () => {
    server.answer({
      status: 200,
      body: `{"message":"Welcome back","token":"tok-1","user":${fullUserJsonText}}`,
    });
    // With a token already stored, a missing authorization header proves that login leaves it out,
    // not that there was none to send.
    fake = await makeFakeStorage({ auth_token: 'stale-token' });

    const result = await serviceAt(`${server.origin}/api/v1`).login(' ada@example.com ', ' p@ss w0rd ');

    expect(result.success).toBe(true);
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/v1/login');
    expect(sent.headers.authorization).toBeUndefined();
    // Comparing the raw text also fixes the order of the keys and shows that only the e-mail lost
    // its blanks.
    expect(sent.body.toString('utf8')).toBe('{"email":"ada@example.com","password":" p@ss w0rd "}');
    expect(fake.storage.getAuthToken()).toBe('tok-1');
  });

  // In the first row the API layer already supplies a message, so login's own fallback 'Login
  // failed' is not used. The last row has status 200 and valid JSON, yet is refused because a
  // reply has to be an object.
  it.each<[string, CannedReply, string]>([
    [
      'a refusal without message, error or errors',
      { status: 401, body: '{"status":"fail"}' },
      'An error occurred',
    ],
    [
      'a refusal with a message',
      { status: 401, body: '{"message":"Invalid credentials"}' },
      'Invalid credentials',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html></html>', contentType: 'text/html' },
      'Invalid response format',
    ],
    ['a success whose body is a list', { status: 200, body: '[]' }, 'Invalid response format'],
  ])('reports %s', async (_, reply, message) => {
    server.answer(reply);
    const result = await serviceAt(`${server.origin}/api/v1`).login('ada@example.com', 'wrong');
    expect(result).toMatchObject({ success: false, message });
    expect(fake.storage.getAuthToken()).toBeNull();
  });

  it('signs out with the bearer token and clears the session', async () => {
    fake = await makeFakeStorage({ auth_token: 'tok-1', user_data: fullUserJsonText });
    server.answer({ status: 200, body: '{"message":"Logged out"}' });

    await serviceAt(`${server.origin}/api/v1`).logout();

    // No Quick Unlock record is seeded, so logout skips the passkey removal and its first request
    // is the sign-out itself.
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/logout' });
    // No data means a body of zero bytes, not an empty object or the text "null".
    expect(sent.body.length).toBe(0);
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
  });

  it('clears the session with the network down', async () => {
    fake = await makeFakeStorage({ auth_token: 'tok-1', user_data: fullUserJsonText });

    await serviceAt(`http://127.0.0.1:${await unusedPort()}/api/v1`).logout();

    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
    // The getters above answer from memory; these two lines look at the stores behind them. No
    // waiting is needed, since logout awaits the clearing.
    expect(fake.credentials.values.size).toBe(0);
    expect(fake.preferences.raw.has('user_data')).toBe(false);
  });
});
