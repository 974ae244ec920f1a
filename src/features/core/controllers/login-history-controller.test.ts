/** @jest-environment node */
import { registry } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { NotificationService } from '@/services/notification-service';
import { SessionService } from '@/services/session-service';
import { makeFakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { startTestHttpServer, useNodeFetch, type TestHttpServer } from '@/test-support/test-http-server';
import { LOAD_FAILED_MESSAGE, LoginHistoryController } from './login-history-controller';

/**
 * Builds one session as JSON text, so the tests go through real decoding. Both timestamps get the
 * same value.
 */
const session = (id: string, signedIn: string, isCurrent = false) =>
  `{"id": "${id}", "device": "Device ${id}", "signed_in_at": "${signedIn}",
    "last_active_at": "${signedIn}", "is_current": ${isCurrent}}`;

/**
 * Deliberately not in date order: b is from the 18th, me from the 19th and a/1 from the 17th. The
 * slash in the last id is there to exercise URL encoding.
 */
const LIST = `{"sessions": [${[
  session('b', '2026-12-18T09:00:00Z'),
  session('me', '2026-12-19T10:42:00Z', true),
  session('a/1', '2026-12-17T09:00:00Z'),
].join(',')}]}`;

let server: TestHttpServer;
let shown: string[];
/** Replies by "METHOD path"; anything else gets 500. */
let replies: Record<string, [number, string]>;

beforeAll(() => useNodeFetch());

beforeEach(async () => {
  resetKit();
  server = await startTestHttpServer();
  replies = {};
  server.handle((request, res) => {
    // Looked up when a request comes in, so a test can change a reply between two calls. The key
    // includes the query string, and an unexpected path shows up as a 500.
    const [status, body] = replies[`${request.method} ${request.url}`] ?? [
      500,
      '{"message":"Server error."}',
    ];
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  // The services are registered before a test builds a controller, because its constructor looks
  // them up. The stored token is the one expected later in the authorization header.
  const storage = (await makeFakeStorage({ auth_token: 'tok-1' })).storage;
  registry.put(ApiService, new ApiService(storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 5000 }));
  registry.put(SessionService, new SessionService(registry.find(ApiService)));
  registry.put(NotificationService, new NotificationService());
  shown = [];
  // Spying on the prototype also covers the instance registered above. Both kinds of message go
  // into one array with a prefix, so their order is checked too.
  jest
    .spyOn(NotificationService.prototype, 'showError')
    .mockImplementation((m) => void shown.push(`error:${m}`));
  jest
    .spyOn(NotificationService.prototype, 'showSuccess')
    .mockImplementation((m) => void shown.push(`ok:${m}`));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  resetKit();
  await server.close();
});

const ids = (c: LoginHistoryController) => c.sessions.value.map((s) => s.id);
const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);

/**
 * Sets the list reply itself, so a test that needs another GET reply must assign it after this
 * call.
 */
async function loaded(): Promise<LoginHistoryController> {
  replies['GET /api/v1/sessions'] = [200, LIST];
  const controller = new LoginHistoryController();
  await controller.loadSessions();
  return controller;
}

describe('LoginHistoryController', () => {
  it('loads the sessions with the token, newest sign-in first', async () => {
    const controller = await loaded();
    // The controller stores the decoded list as it receives it, so the sorting has already
    // happened by then.
    expect(ids(controller)).toEqual(['me', 'b', 'a/1']);
    expect(controller.loadError.value).toBeNull();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['a failed request', 503, '{"message":"Service unavailable."}', 'Service unavailable.'],
    ['a reply of the wrong shape', 200, '{"sessions": "none"}', LOAD_FAILED_MESSAGE],
  ])(
    'turns %s into the failed state, or a snack bar over rows already shown',
    async (_, status, body, message) => {
      replies['GET /api/v1/sessions'] = [status, body];
      const fresh = new LoginHistoryController();
      await fresh.loadSessions();
      expect(fresh.loadError.value).toBe(message);
      // With no rows to keep, the reason goes to loadError alone.
      expect(shown).toEqual([]);

      const shownBefore = await loaded();
      // Set again because `loaded` has just put the good list in its place.
      replies['GET /api/v1/sessions'] = [status, body];
      await shownBefore.loadSessions();
      expect(ids(shownBefore)).toEqual(['me', 'b', 'a/1']);
      expect(shown).toEqual([`error:${message}`]);
    },
  );

  // Index 2 is a/1 after sorting. Sent unencoded, the id would match no reply key and come back as
  // a 500.
  it('signs one other device out by its encoded id and drops its row', async () => {
    const controller = await loaded();
    replies['DELETE /api/v1/sessions/a%2F1'] = [200, '{"message":"Done."}'];
    await controller.signOutSession(controller.sessions.value[2]);
    expect(ids(controller)).toEqual(['me', 'b']);
    expect(shown).toEqual(['ok:Device a/1 has been signed out.']);
    expect(controller.signingOut.value).toBeNull();
  });

  it('says why a device could not be signed out and fetches the list again', async () => {
    const controller = await loaded();
    replies['DELETE /api/v1/sessions/b'] = [404, '{"message":"Session not found."}'];
    replies['GET /api/v1/sessions'] = [200, `{"sessions": [${session('me', '2026-12-19T10:42:00Z', true)}]}`];
    await controller.signOutSession(controller.sessions.value[1]);
    // signOutSession starts the new fetch without awaiting it, so its promise can complete before
    // the fresh list is in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(['error:Session not found.']);
    expect(ids(controller)).toEqual(['me']);
  });

  it('sends one sign-out at a time and never one for this device', async () => {
    const controller = await loaded();
    replies['DELETE /api/v1/sessions/b'] = [200, '{}'];
    const [me, b, a] = controller.sessions.value;
    await controller.signOutSession(me);
    // The first call sets signingOut before its first `await`, so the other two find it taken and
    // return without a request. The call for `me` before them stops at isCurrent.
    await Promise.all([
      controller.signOutSession(b),
      controller.signOutSession(a),
      controller.signOutOtherDevices(),
    ]);
    expect(sent().filter((line) => line.startsWith('DELETE'))).toEqual(['DELETE /api/v1/sessions/b']);
  });

  // A refusal leaves the rows alone and does not fetch again, but signingOut is cleared, which
  // lets the second attempt through. The success message is the controller's own text, not the
  // server's.
  it('signs out every other device and keeps this one, or keeps all rows when refused', async () => {
    const controller = await loaded();
    replies['DELETE /api/v1/sessions?others=true'] = [500, '{"message":"Server error."}'];
    await controller.signOutOtherDevices();
    expect(ids(controller)).toEqual(['me', 'b', 'a/1']);
    replies['DELETE /api/v1/sessions?others=true'] = [
      200,
      '{"message":"2 other devices have been signed out.","ended":2}',
    ];
    await controller.signOutOtherDevices();
    expect(ids(controller)).toEqual(['me']);
    expect(shown).toEqual(['error:Server error.', 'ok:Your other devices have been signed out.']);
  });
});
