/** @jest-environment node */
import { TestAuthenticator, type CreationOptions, type RequestOptions } from './test-authenticator';
import { DEMO_PASSWORD, startTestSandbox, type TestSandbox } from './test-sandbox';

/**
 * Given to the server as its public origin and to the authenticators as the page they sign for;
 * the two must agree for a response to be accepted.
 */
const ORIGIN = 'http://localhost:8787';
const OTHER_MEMBER = 'tunde.bakare@arvona.coop';

/**
 * One sandbox serves the whole file, so passkeys and password changes outlast the test that made
 * them. Tests therefore register their own authenticator.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({ publicOrigin: ORIGIN });
});
afterAll(() => sandbox.close());

/** Registers a fresh authenticator for the member signed in with `token`. */
async function register(token: string, origin = ORIGIN): Promise<TestAuthenticator> {
  const authenticator = new TestAuthenticator({ origin });
  const options = await sandbox.post('/passkeys/registration/options', undefined, token);
  expect(options.statusCode).toBe(200);
  const verify = await sandbox.post(
    '/passkeys/registration/verify',
    { response: authenticator.register(options.json<CreationOptions>()) },
    token,
  );
  expect(verify.statusCode).toBe(201);
  expect(verify.json()).toEqual({ message: 'Quick Unlock is on.', credential_id: authenticator.id });
  return authenticator;
}

/**
 * Sends no token, as an app that is still locked has none. It expects 200, so calling it also
 * proves that the passkey is registered.
 */
async function requestOptions(credentialId: string): Promise<RequestOptions> {
  const reply = await sandbox.post('/passkeys/authentication/options', { credential_id: credentialId });
  expect(reply.statusCode).toBe(200);
  return reply.json<RequestOptions>();
}

/**
 * Returns the reply unchecked, because callers expect acceptance in some cases and refusal in
 * others.
 */
function verifyAssertion(response: Record<string, unknown>) {
  return sandbox.post('/passkeys/authentication/verify', { response });
}

describe('passkey registration', () => {
  it('asks for a resident key with user verification, for this origin', async () => {
    const token = await sandbox.login();
    const reply = await sandbox.post('/passkeys/registration/options', undefined, token);
    const options = reply.json<{
      rp: { id: string; name: string };
      user: { name: string };
      authenticatorSelection: { userVerification: string };
      challenge: string;
    }>();
    // The relying party id is the host alone, without scheme or port.
    expect(options.rp).toEqual({ id: 'localhost', name: 'Arvona Cooperative' });
    expect(options.user.name).toBe(sandbox.settings.demoEmail);
    expect(options.authenticatorSelection.userVerification).toBe('required');
    expect(options.challenge.length).toBeGreaterThanOrEqual(32);
  });

  it.each([
    ['the options', '/passkeys/registration/options'],
    ['the verification', '/passkeys/registration/verify'],
    ['the removal', '/passkeys/remove'],
  ])('refuses %s without a session', async (_what, path) => {
    // The empty body would be invalid too; 401 shows that the session is checked before the body.
    expect((await sandbox.post(path, {})).statusCode).toBe(401);
  });

  it('refuses a response made for another origin and stores nothing', async () => {
    const token = await sandbox.login();
    // Only the port differs. The host still fits the relying party id, so the refusal has to come
    // from comparing the full origin.
    const authenticator = new TestAuthenticator({ origin: 'http://localhost:9999' });
    const options = await sandbox.post('/passkeys/registration/options', undefined, token);
    const verify = await sandbox.post(
      '/passkeys/registration/verify',
      { response: authenticator.register(options.json<CreationOptions>()) },
      token,
    );
    expect(verify.statusCode).toBe(400);
    // Asking for sign-in options is how a test sees what is stored: 404 means that the credential
    // id is unknown.
    expect(
      (await sandbox.post('/passkeys/authentication/options', { credential_id: authenticator.id }))
        .statusCode,
    ).toBe(404);
  });

  it("refuses an answer to another member's challenge", async () => {
    const mine = await sandbox.login();
    const theirs = await sandbox.login(OTHER_MEMBER, DEMO_PASSWORD);
    // The challenge is issued to the other member, but the answer is sent with the first member's
    // token. The origin is right, so what is wrong is whose challenge it is.
    const options = await sandbox.post('/passkeys/registration/options', undefined, theirs);
    const response = new TestAuthenticator({ origin: ORIGIN }).register(options.json<CreationOptions>());
    expect((await sandbox.post('/passkeys/registration/verify', { response }, mine)).statusCode).toBe(400);
  });

  it('refuses a body that is no passkey response', async () => {
    const token = await sandbox.login();
    const reply = await sandbox.post('/passkeys/registration/verify', { response: { id: 'x' } }, token);
    // A malformed body gets 422, whereas a well-formed response that fails verification gets 400.
    expect(reply.statusCode).toBe(422);
  });
});

describe('passkey sign-in', () => {
  it('answers a verified assertion with a new session, as a password sign-in does', async () => {
    const token = await sandbox.login();
    const authenticator = await register(token);
    const reply = await verifyAssertion(authenticator.assert(await requestOptions(authenticator.id)));
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ message: string; token: string; user: { email: string } }>();
    expect(body.message).toBe('Login successful');
    // Signing in must open a session of its own, not hand back the one used for registering.
    expect(body.token).not.toBe(token);
    expect(body.user.email).toBe(sandbox.settings.demoEmail);
    // Proves that the new token is accepted by a page that needs a session.
    expect((await sandbox.get('/dashboard', body.token)).statusCode).toBe(200);
    // The counter moved on: a second sign-in works too.
    expect(
      (await verifyAssertion(authenticator.assert(await requestOptions(authenticator.id)))).statusCode,
    ).toBe(200);
  });

  it('answers 404 for options of a passkey nobody registered', async () => {
    const reply = await sandbox.post('/passkeys/authentication/options', {
      credential_id: 'AAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(reply.statusCode).toBe(404);
  });

  // Each function receives a freshly registered authenticator and returns the assertion to be
  // refused. The steps before that should succeed, so that the 401 comes from the named reason
  // alone.
  const refusals: [string, (authenticator: TestAuthenticator) => Promise<Record<string, unknown>>][] = [
    [
      'an assertion made on another origin',
      async (authenticator) =>
        authenticator.assert(await requestOptions(authenticator.id), 'http://evil.localhost:8787'),
    ],
    [
      'a replayed signature counter',
      async (authenticator) => {
        // This sign-in makes the server store the authenticator's current counter.
        await verifyAssertion(authenticator.assert(await requestOptions(authenticator.id)));
        // Turning the counter back keeps the next assertion from moving past the stored value. Its
        // challenge is new, so the counter is what gives it away.
        authenticator.counter -= 1;
        return authenticator.assert(await requestOptions(authenticator.id));
      },
    ],
    [
      'an assertion answered twice',
      async (authenticator) => {
        const assertion = authenticator.assert(await requestOptions(authenticator.id));
        // The first answer must succeed, or the second would be refused for some other reason.
        // Taking the challenge deletes it, so the same assertion finds none the second time.
        expect((await verifyAssertion(assertion)).statusCode).toBe(200);
        return assertion;
      },
    ],
    [
      "another member's passkey answering this passkey's challenge",
      async (authenticator) => {
        // This passkey is registered and its signature is genuine, but the challenge was issued
        // for a different credential.
        const other = await register(await sandbox.login(OTHER_MEMBER, DEMO_PASSWORD));
        return other.assert(await requestOptions(authenticator.id));
      },
    ],
    [
      'a passkey that has been removed',
      async (authenticator) => {
        // Fetched before the removal, since afterwards the request would answer 404 and the
        // helper's own check would fail.
        const options = await requestOptions(authenticator.id);
        const token = await sandbox.login();
        expect(
          (await sandbox.post('/passkeys/remove', { credential_id: authenticator.id }, token)).statusCode,
        ).toBe(200);
        return authenticator.assert(options);
      },
    ],
  ];

  it.each(refusals)('refuses %s with 401', async (_what, makeAssertion) => {
    const authenticator = await register(await sandbox.login());
    const reply = await verifyAssertion(await makeAssertion(authenticator));
    expect(reply.statusCode).toBe(401);
    // A refusal must not carry a session token along with its status.
    expect(reply.json<{ token?: string }>().token).toBeUndefined();
  });
});

describe('passkey removal', () => {
  it('removes the passkey once; it then answers 404', async () => {
    const token = await sandbox.login();
    const authenticator = await register(token);
    // The same request is sent twice: the first deletes the row, and the second matches none and
    // gets 404.
    const remove = () => sandbox.post('/passkeys/remove', { credential_id: authenticator.id }, token);
    expect((await remove()).statusCode).toBe(200);
    expect((await remove()).statusCode).toBe(404);
    expect(
      (await sandbox.post('/passkeys/authentication/options', { credential_id: authenticator.id }))
        .statusCode,
    ).toBe(404);
  });

  it("leaves another member's passkey alone", async () => {
    const authenticator = await register(await sandbox.login(OTHER_MEMBER, DEMO_PASSWORD));
    const mine = await sandbox.login();
    // The deletion matches on member as well as credential id, so another member's passkey looks
    // just like one that does not exist.
    expect(
      (await sandbox.post('/passkeys/remove', { credential_id: authenticator.id }, mine)).statusCode,
    ).toBe(404);
    // Its check for 200 is the assertion here: the passkey still works for its owner.
    await requestOptions(authenticator.id);
  });

  it("a password change removes the member's passkeys", async () => {
    // This member is used by no other test here, because the password stays changed and later
    // sign-ins with the demo password would fail.
    const email = 'chioma.eze@arvona.coop';
    const token = await sandbox.login(email, DEMO_PASSWORD);
    const authenticator = await register(token);
    const change = await sandbox.post(
      '/change-password',
      {
        current_password: DEMO_PASSWORD,
        new_password: 'Savings$2025',
        new_password_confirmation: 'Savings$2025',
      },
      token,
    );
    expect(change.statusCode).toBe(200);
    // The session that registered the passkey made the change itself, and the passkey is removed
    // all the same.
    expect(
      (await sandbox.post('/passkeys/authentication/options', { credential_id: authenticator.id }))
        .statusCode,
    ).toBe(404);
  });
});
