/** @jest-environment node */
import { navigator } from '@/kit/navigation';
import { registry } from '@/kit/registry';
import { snackbar } from '@/kit/snackbar';
import { ApiService } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { startTestHttpServer, useNodeFetch, type TestHttpServer } from '@/test-support/test-http-server';
import { fullUserJsonText } from '@/test-support/users';
import { AuthController, SESSION_ENDED_MESSAGE } from './auth-controller';

let server: TestHttpServer;
let fake: FakeStorage;
let api: ApiService;
let events: string[];

// Runs once for the whole suite, before the first server starts, because the requests below go
// through a real HTTP round trip.
beforeAll(() => useNodeFetch());

beforeEach(async () => {
  resetKit();
  server = await startTestHttpServer();
  // The token and member are stored before any service is built, so the controller starts out
  // signed in, and 'tok-1' is the value to look for when a session has to survive.
  fake = await makeFakeStorage({ auth_token: 'tok-1', user_data: fullUserJsonText });
  api = new ApiService(fake.storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 5000 });
  registry.put(AuthService, new AuthService(api, fake.storage));
  // Snack bars and navigation share one list, so a single `toEqual` proves both their order and
  // that nothing else happened.
  events = [];
  jest.spyOn(snackbar, 'show').mockImplementation((options) => {
    events.push(`snackbar:${options.title}:${options.message}`);
  });
  // Each move is recorded under its own name, since that tells the two exits apart: the member's
  // own sign-out uses `offNamed`, an ended session `offAllNamed`.
  for (const move of ['offNamed', 'offAllNamed'] as const) {
    jest.spyOn(navigator, move).mockImplementation((name) => {
      events.push(`${move}:${name}`);
    });
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  resetKit();
  await server.close();
});

/**
 * Called only after `AuthService` is registered, because the constructor looks it up. The tests
 * count on `put` running `onInit`, which reads the stored session and starts watching for its end.
 */
const controller = () => registry.put(AuthController, new AuthController());

/** Answers the paths named with their reply and everything else with 401 Unauthenticated. */
function answer(replies: Record<string, [number, string]> = {}) {
  server.handle((request, res) => {
    // '/api/v1/login' is looked up as '/login', so keys are written without the prefix.
    const [status, body] = replies[request.url.replace('/api/v1', '')] ?? [
      401,
      '{"message":"Unauthenticated."}',
    ];
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
}

describe('AuthController when the server ends the session', () => {
  it('signs out on this device once, however many requests fail together', async () => {
    const auth = controller();
    expect(auth.isLoggedIn.value).toBe(true);
    auth.emailController.text = 'left@over.ng';
    answer();

    const replies = await Promise.all([api.get('/dashboard'), api.get('/transactions'), api.get('/loans')]);
    // `_sessionEnded` does not wait for the stored session to be removed, so one timer turn passes
    // before the underlying stores are inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(replies.map((reply) => reply.message)).toEqual(Array(3).fill('Unauthenticated.'));
    // A second run of the sign-out would add another pair of entries here.
    expect(events).toEqual(['offAllNamed:/login', `snackbar:Error:${SESSION_ENDED_MESSAGE}`]);
    expect(auth.isLoggedIn.value).toBe(false);
    expect(auth.currentUser.value).toBeNull();
    expect(auth.emailController.text).toBe('');
    expect(fake.storage.getAuthToken()).toBeNull();
    expect(fake.storage.getUserData()).toBeNull();
    expect(fake.credentials.values.has('auth_token')).toBe(false);
    expect(fake.preferences.raw.has('user_data')).toBe(false);
  });

  it('keeps the message of a refused sign-in and of a refused password check', async () => {
    const auth = controller();
    answer({
      '/login': [401, '{"message":"The provided credentials are incorrect."}'],
      '/change-password': [401, '{"message":"The current password is incorrect."}'],
    });
    auth.emailController.text = 'ada@example.com';
    auth.passwordController.text = 'wrong';
    await auth.login();
    // Both replies are 401s, yet they judge a typed password and not the token, so the session
    // must outlive them.
    expect(await auth.changePassword('Wrong@123', 'Better@123')).toBe(false);

    expect(events).toEqual([
      'snackbar:Error:The provided credentials are incorrect.',
      'snackbar:Error:The current password is incorrect.',
    ]);
    expect(auth.isLoggedIn.value).toBe(true);
    expect(fake.storage.getAuthToken()).toBe('tok-1');
  });

  it('signs out as asked when the sign-out request itself meets an ended session', async () => {
    const auth = controller();
    answer();
    await auth.logout();
    // `_loggingOut` makes `_sessionEnded` return early, so only the sign-out's own move and
    // message appear.
    expect(events).toEqual(['offNamed:/login', 'snackbar:Success:Logged out successfully']);
    expect(fake.storage.getAuthToken()).toBeNull();
  });

  it('stops watching once released', async () => {
    controller().onClose();
    answer();
    await api.get('/dashboard');
    expect(events).toEqual([]);
    // The token is still stored because `endSession` is called from the listener that `onClose`
    // removed.
    expect(fake.storage.getAuthToken()).toBe('tok-1');
  });
});
