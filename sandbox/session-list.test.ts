/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { describeDevice } from './devices';
import { SECOND_MEMBER_EMAIL } from './seed';
import { startTestSandbox, TEST_NOW, type TestSandbox } from './test-sandbox';

/**
 * This text also contains Linux and Safari, yet the device table at the end expects Chrome on
 * Android, so the more specific names have to win over the general ones.
 */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Holds "like Mac OS X" as well as iPhone; the expected name is the iPhone's, not a Mac's.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

/**
 * One entry as the endpoint sends it. The store's query yields is_current as the number 0 or 1,
 * while these tests expect a real boolean in the JSON.
 */
interface SessionJson {
  id: string;
  device: string;
  signed_in_at: string;
  last_active_at: string;
  is_current: boolean;
}

describe('the sessions endpoints', () => {
  let sandbox: TestSandbox;
  let now: Date;
  // Sets the clock to an offset from TEST_NOW, not from the previous call: at(5) followed by at(7)
  // stands at 12:07, not 12:12.
  const at = (minutes: number) => {
    now = new Date(TEST_NOW.getTime() + minutes * 60_000);
  };

  // Signs in over the login route, so that the user-agent header ends up in the stored session.
  // The default address is read at each call, from the sandbox of the running test; both members
  // share the demo password.
  const signIn = async (userAgent: string, email = sandbox.settings.demoEmail) => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json', 'user-agent': userAgent },
      payload: JSON.stringify({ email, password: sandbox.settings.demoPassword }),
    });
    return reply.json<{ token: string }>().token;
  };
  // The status is checked here, so a token whose session has ended fails at this point and not
  // later on a missing list.
  const list = async (token: string) => {
    const reply = await sandbox.get('/sessions', token);
    expect(reply.statusCode).toBe(200);
    return reply.json<{ sessions: SessionJson[] }>().sessions;
  };
  // Returns the raw reply, since several tests expect a refusal. The request declares JSON but
  // carries no body, which the endpoints have to accept. The parameter hides the imported path
  // module inside this function.
  const end = (token: string, path: string) =>
    sandbox.app.inject({
      method: 'DELETE',
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });

  beforeEach(async () => {
    // The sandbox gets a function that reads this variable, so it must hold a date before the
    // start, and later calls of at() reach the running sandbox.
    now = TEST_NOW;
    sandbox = await startTestSandbox({}, () => now);
  });
  afterEach(() => sandbox.close());

  it('lists the live sessions of the asking member only, newest first, the asking one marked', async () => {
    const phone = await signIn(ANDROID_CHROME);
    at(5);
    const iphone = await signIn(IPHONE_SAFARI);
    await signIn(ANDROID_CHROME, SECOND_MEMBER_EMAIL);
    at(7);
    // The phone's first use after signing in is written at once, because no earlier use is stored;
    // this gives it the 12:07 expected below.
    await sandbox.get('/dashboard', phone);

    const sessions = await list(iphone);
    // The order follows sign-in, not use: the phone was active at 12:07 but signed in at 12:00, so
    // it comes after the iPhone of 12:05. The second member's session must be absent.
    expect(sessions).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        device: 'Safari on iPhone',
        signed_in_at: '2025-06-15T12:05:00.000000Z',
        last_active_at: expect.any(String),
        is_current: true,
      },
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        device: 'Chrome on Android',
        signed_in_at: '2025-06-15T12:00:00.000000Z',
        last_active_at: '2025-06-15T12:07:00.000000Z',
        is_current: false,
      },
    ]);
    // The id tells nothing of the token.
    const hashes = sandbox.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    for (const { id } of sessions) {
      expect([phone, iphone]).not.toContain(id);
      expect(hashes.map((row) => row.token_hash)).not.toContain(id);
    }
    // Asked by the phone, the order stays and only the mark moves, as it compares each row's token
    // hash with the asker's.
    expect((await list(phone)).map((s) => s.is_current)).toEqual([false, true]);
  });

  it('leaves out sessions that have ended by age', async () => {
    await signIn(ANDROID_CHROME);
    // One minute past the default idle limit of 30. The Android session was never used, so its age
    // counts from sign-in, and the next sign-in already prunes its row.
    at(31);
    const fresh = await signIn(IPHONE_SAFARI);
    expect((await list(fresh)).map((s) => s.device)).toEqual(['Safari on iPhone']);
  });

  it('ends one session, whose token then gets 401, and answers another member 404', async () => {
    const phone = await signIn(ANDROID_CHROME);
    const iphone = await signIn(IPHONE_SAFARI);
    const stranger = await signIn(IPHONE_SAFARI, SECOND_MEMBER_EMAIL);
    const phoneId = (await list(phone)).find((s) => s.is_current)?.id ?? '';

    // The delete matches on member and session id together, so a foreign id changes no row and is
    // answered just like an unknown one.
    const refused = await end(stranger, `/sessions/${phoneId}`);
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toEqual({ message: 'Session not found.' });
    // A refusal must leave the session working, not merely report an error.
    expect((await sandbox.get('/dashboard', phone)).statusCode).toBe(200);

    const ended = await end(iphone, `/sessions/${phoneId}`);
    expect(ended.statusCode).toBe(200);
    expect(ended.json()).toEqual({ message: 'The session has been signed out.' });
    expect((await sandbox.get('/dashboard', phone)).statusCode).toBe(401);
    expect((await list(iphone)).map((s) => s.device)).toEqual(['Safari on iPhone']);
    // Ending is not repeatable: the row is gone, nothing is deleted the second time, and the
    // answer is 404.
    expect((await end(iphone, `/sessions/${phoneId}`)).statusCode).toBe(404);
    expect((await sandbox.get('/dashboard', stranger)).statusCode).toBe(200);
  });

  // A malformed id, one of the right form that belongs to no session, and an overlong one all get
  // the same answer.
  it.each(['not-an-id', 'a'.repeat(32), '0'.repeat(200)])('answers 404 for the session id %s', async (id) => {
    const token = await signIn(ANDROID_CHROME);
    expect((await end(token, `/sessions/${id}`)).statusCode).toBe(404);
  });

  it('ends all the member’s other sessions and keeps the asking one and other members’', async () => {
    const keep = await signIn(ANDROID_CHROME);
    const others = [await signIn(IPHONE_SAFARI), await signIn('curl/8.5.0')];
    const stranger = await signIn(ANDROID_CHROME, SECOND_MEMBER_EMAIL);

    const reply = await end(keep, '/sessions?others=true');
    expect(reply.statusCode).toBe(200);
    // The member has three sessions and one is kept, so the count is 2; the stranger's is not part
    // of it.
    expect(reply.json()).toEqual({ message: '2 other devices have been signed out.', ended: 2 });
    for (const token of others) expect((await sandbox.get('/dashboard', token)).statusCode).toBe(401);
    expect((await list(keep)).map((s) => s.is_current)).toEqual([true]);
    expect((await sandbox.get('/dashboard', stranger)).statusCode).toBe(200);
  });

  it('refuses to end every session without others=true, and every endpoint without a token', async () => {
    const token = await signIn(ANDROID_CHROME);
    expect((await end(token, '/sessions')).statusCode).toBe(422);
    // The refused call must have ended nothing, the asking session included.
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
    // Without a token the DELETE gets 401 although others=true is missing too, so authentication
    // comes before the check that answers 422.
    for (const method of ['GET', 'DELETE'] as const) {
      expect((await sandbox.app.inject({ method, url: '/api/v1/sessions' })).statusCode).toBe(401);
    }
    expect((await sandbox.app.inject({ method: 'DELETE', url: '/api/v1/sessions/x' })).statusCode).toBe(401);
  });

  it('gives the sessions of a database file written before they were listed an id each', () => {
    // A real file is needed, because an in-memory database would be lost when it is closed and
    // could not be opened again.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'sessions-')), 'old.db');
    const old = openDatabase(file);
    // The first opening builds the current tables; only tokens is then replaced by a layout
    // without session_id and user_agent, so the second opening has to add both.
    old.exec(`DROP TABLE tokens;
      CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL,
        created_at TEXT NOT NULL, last_used_at TEXT);
      INSERT INTO tokens VALUES ('h1', 1, 'x', NULL), ('h2', 1, 'x', NULL);`);
    old.close();
    const db = openDatabase(file);
    try {
      const rows = db.prepare('SELECT session_id, user_agent FROM tokens').all() as {
        session_id: string;
        user_agent: string | null;
      }[];
      expect(rows).toHaveLength(2);
      // One shared default would satisfy the pattern below but fail here: each row needs an id of
      // its own.
      expect(new Set(rows.map((row) => row.session_id)).size).toBe(2);
      for (const row of rows)
        expect(row).toEqual({ session_id: expect.stringMatching(/^[0-9a-f]{32}$/), user_agent: null });
    } finally {
      // Closed before the directory is removed, since some systems refuse to delete an open file.
      db.close();
      rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });
});

describe('describeDevice', () => {
  // Many browsers name others in their text: Edge also lists Chrome and Safari, and Chrome on
  // iPhone calls itself CriOS beside Safari. These rows pin which name wins. Null stands for a
  // session stored without a user agent.
  it.each<[string | null, string]>([
    [ANDROID_CHROME, 'Chrome on Android'],
    [IPHONE_SAFARI, 'Safari on iPhone'],
    ['Arvona/1.0.0 (Android 14)', 'Arvona app on Android'],
    ['Arvona/1.0.0 (iPhone; iOS 18.2)', 'Arvona app on iPhone'],
    ['Arvona/1.0.0 (iPad; iOS 17.0)', 'Arvona app on iPad'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      'Safari on Mac',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge on Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox on Linux'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0 Mobile/15E148 Safari/604.1',
      'Chrome on iPhone',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Chrome on Linux',
    ],
    ['okhttp/4.12.0', 'Unknown device'],
    [null, 'Unknown device'],
  ])('names %p as %p', (userAgent, expected) => {
    expect(describeDevice(userAgent)).toBe(expected);
  });
});
