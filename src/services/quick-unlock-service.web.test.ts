/** @jest-environment node */
import type { PasskeyDevice } from '@/platform/passkey-types';
import {
  TestAuthenticator,
  type CreationOptions,
  type RequestOptions,
} from '../../sandbox/test-authenticator';
import { startTestSandbox, type TestSandbox } from '../../sandbox/test-sandbox';
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { useNodeFetch } from '@/test-support/test-http-server';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { readQuickUnlockRecord } from './quick-unlock-record';
import { QuickUnlockService } from './quick-unlock-service.web';

// The sandbox takes the browser's origin as its relying party; the software authenticator signs
// for it, whatever port the test server happens to listen on.
const ORIGIN = 'http://localhost:8787';

/**
 * One server serves all the tests; each test signs in anew and gets its own token, storage and
 * authenticator, so none depends on what another left behind.
 */
let sandbox: TestSandbox;
let baseUrl: string;

beforeAll(async () => {
  useNodeFetch();
  sandbox = await startTestSandbox({ publicOrigin: ORIGIN });
  baseUrl = `${await sandbox.listen()}/api/v1`;
});
afterAll(() => sandbox.close());

/** The browser's passkeys, answered by a software authenticator; `refuse` plays a cancelled prompt. */
function browserPasskeys(authenticator: TestAuthenticator): PasskeyDevice & { refuse: boolean } {
  // `refuse` is read through `this` at each call, so a test can enable with it false and flip it
  // before unlocking. The methods must be called on the object itself for that to work.
  return {
    refuse: false,
    isSupported: () => true,
    async create(options) {
      if (this.refuse) return { kind: 'cancelled' };
      return { kind: 'done', response: authenticator.register(options as unknown as CreationOptions) };
    },
    async get(options) {
      if (this.refuse) return { kind: 'cancelled' };
      return { kind: 'done', response: authenticator.assert(options as unknown as RequestOptions) };
    },
  };
}

interface Browser {
  fake: FakeStorage;
  auth: AuthService;
  service: QuickUnlockService;
  passkeys: ReturnType<typeof browserPasskeys>;
}

/** A browser tab signed in as the demo member. */
async function signedInBrowser(authenticator = new TestAuthenticator({ origin: ORIGIN })): Promise<Browser> {
  const reply = await sandbox.post('/login', {
    email: sandbox.settings.demoEmail,
    password: sandbox.settings.demoPassword,
  });
  const { token, user } = reply.json<{ token: string; user: unknown }>();
  // The reply is placed where an earlier run would have persisted it, so the services start out
  // signed in without going through the login code.
  const fake = await makeFakeStorage({ auth_token: token, user_data: JSON.stringify(user) });
  return browserOver(fake, authenticator);
}

/**
 * Both services share one `ApiService` and one storage: a session that one of them stores or drops
 * is at once seen by the other.
 */
function browserOver(fake: FakeStorage, authenticator: TestAuthenticator): Browser {
  const api = new ApiService(fake.storage, { baseUrl, timeoutMs: 5000 });
  const auth = new AuthService(api, fake.storage);
  const passkeys = browserPasskeys(authenticator);
  return { fake, auth, passkeys, service: new QuickUnlockService(api, fake.storage, auth, passkeys) };
}

const credentialOf = (browser: Browser) =>
  readQuickUnlockRecord(browser.fake.storage.getQuickUnlock())?.credentialId ?? null;

/**
 * Shows the server's side of a passkey: the tests expect 200 while the server knows the credential
 * id and 404 once it has been removed.
 */
const optionsStatus = async (credentialId: string | null) =>
  (await sandbox.post('/passkeys/authentication/options', { credential_id: credentialId })).statusCode;

describe('Quick Unlock in a browser', () => {
  it('registers a passkey and keeps neither the token nor the member record on the device', async () => {
    const browser = await signedInBrowser();
    expect(await browser.service.enable(browser.auth.getCurrentUser())).toEqual({ kind: 'enabled' });
    expect(readQuickUnlockRecord(browser.fake.storage.getQuickUnlock())).toEqual({
      firstName: 'Adaeze',
      credentialId: expect.any(String),
    });
    expect(await optionsStatus(credentialOf(browser))).toBe(200);
    // Both keys were persisted by `signedInBrowser`, so their absence shows that enabling removed
    // them, not merely that nothing was written.
    expect(browser.fake.credentials.values.has('auth_token')).toBe(false);
    expect(browser.fake.preferences.raw.has('user_data')).toBe(false);
  });

  it('a cancelled prompt leaves it off', async () => {
    const browser = await signedInBrowser();
    // The refusal comes at `create`, after the server has given its options but before anything is
    // verified or recorded.
    browser.passkeys.refuse = true;
    expect(await browser.service.enable(null)).toEqual({ kind: 'cancelled' });
    expect(browser.fake.storage.isQuickUnlockOn()).toBe(false);
  });

  it('unlocks a reloaded tab with a passkey sign-in that brings a new token and the member', async () => {
    const authenticator = new TestAuthenticator({ origin: ORIGIN });
    const browser = await signedInBrowser(authenticator);
    // Has to be read before the lock, which drops the token from memory; it is needed below to ask
    // the server about the old session.
    const oldToken = browser.fake.storage.getAuthToken();
    await browser.service.enable(browser.auth.getCurrentUser());

    // A lock ends the old session on the server too.
    await browser.service.lock();
    expect(browser.fake.storage.getAuthToken()).toBeNull();
    expect((await sandbox.get('/dashboard', oldToken ?? '')).statusCode).toBe(401);

    const outcome = await browser.service.unlock();
    expect(outcome.kind).toBe('unlocked');
    // The outcome is a union, and `user` exists only on the `unlocked` case, hence the narrowing
    // inside the expectation.
    expect(outcome.kind === 'unlocked' ? outcome.user.firstName : null).toBe('Adaeze');
    const newToken = browser.fake.storage.getAuthToken();
    expect(newToken).not.toBe(oldToken);
    expect((await sandbox.get('/dashboard', newToken ?? '')).statusCode).toBe(200);
    // The record outlives the lock, so Quick Unlock is still on when the new token is saved, and
    // the save stops at memory.
    expect(browser.fake.credentials.values.has('auth_token')).toBe(false);
  });

  it('a cancelled unlock prompt is refused and holds no token', async () => {
    const browser = await signedInBrowser();
    await browser.service.enable(null);
    await browser.service.lock();
    // Set only now, because enabling above needs the same authenticator prompt to succeed.
    browser.passkeys.refuse = true;
    expect(await browser.service.unlock()).toEqual({ kind: 'refused', message: null });
    expect(browser.fake.storage.getAuthToken()).toBeNull();
  });

  it.each<[string, (browser: Browser) => Promise<void>]>([
    ['turning it off', (browser) => browser.service.disable()],
    ['signing out', (browser) => browser.auth.logout()],
  ])('%s removes the passkey on both sides', async (_what, end) => {
    const browser = await signedInBrowser();
    await browser.service.enable(null);
    // The id is read first because ending Quick Unlock deletes the record that holds it. Read
    // afterwards it would be null, and the 404 would say nothing about this passkey.
    const credentialId = credentialOf(browser);
    await end(browser);
    expect(await optionsStatus(credentialId)).toBe(404);
    expect(browser.fake.storage.isQuickUnlockOn()).toBe(false);
  });
});
