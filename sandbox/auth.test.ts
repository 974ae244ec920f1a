/** @jest-environment node */
import { openDatabase, type Db } from './database';
import { LoginThrottle } from './login-throttle';
import * as passwords from './passwords';
import { tokenHash } from './tokens';
import { DEMO_PASSWORD, startTestSandbox, type TestSandbox } from './test-sandbox';

/**
 * The body of a 422: each refused field has its own list of messages, and `message` sums them up.
 */
type Errors = { message: string; errors: Record<string, string[]> };

/**
 * Routes that need a session. Those sent with POST get an empty object as their body below, so a
 * 401 there also shows that the token is checked before the fields.
 */
const AUTHENTICATED: [string, string][] = [
  ['GET', '/dashboard'],
  ['GET', '/dashboard/live-stats'],
  ['GET', '/transactions?page=1&per_page=20'],
  ['GET', '/loan-types'],
  ['GET', '/loans?page=1&limit=20'],
  ['POST', '/loans'],
  ['POST', '/logout'],
  ['POST', '/change-password'],
];

describe('token checks', () => {
  let sandbox: TestSandbox;
  let revoked: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    revoked = await sandbox.login();
    // The token is real and was valid until this sign-out, which makes it a different case from
    // one that was never issued.
    expect((await sandbox.post('/logout', undefined, revoked)).statusCode).toBe(200);
  });
  afterAll(() => sandbox.close());

  // 8 routes with 4 headers each make 32 cases. The word 'revoked' is only a marker: this table is
  // built while the tests are being declared, before `beforeAll` has obtained the token.
  const cases = AUTHENTICATED.flatMap(([method, path]) => [
    [method, path, 'no token', undefined],
    [method, path, 'an unknown token', 'Bearer aW52ZW50ZWQtdG9rZW4taW52ZW50ZWQtdG9rZW4'],
    [method, path, 'a malformed header', 'Basic ZGVtbzpkZW1v'],
    [method, path, 'a revoked token', 'revoked'],
  ]);

  it.each(cases)('%s %s with %s is refused with 401', async (method, path, _, header) => {
    // By now `beforeAll` has run, so the marker can be swapped for the real revoked token.
    const authorization = header === 'revoked' ? `Bearer ${revoked}` : header;
    // Calls the app directly because the header itself varies here. The conditional spread leaves
    // the header out altogether when there is none to send.
    const reply = await sandbox.app.inject({
      method: method as 'GET' | 'POST',
      url: `/api/v1${path}`,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('stores only the hash of an issued token', async () => {
    const token = await sandbox.login();
    const rows = sandbox.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.map((row) => row.token_hash)).toContain(tokenHash(token));
    // Dumps all the columns, so the plain token would be found even if it were stored somewhere
    // other than in `token_hash`.
    const dump = JSON.stringify(sandbox.db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain(token);
  });

  it('signs out only the session that asked', async () => {
    const first = await sandbox.login();
    const second = await sandbox.login();
    await sandbox.post('/logout', undefined, first);
    expect((await sandbox.get('/dashboard', first)).statusCode).toBe(401);
    expect((await sandbox.get('/dashboard', second)).statusCode).toBe(200);
  });

  it('accepts a sign-out that sends the JSON content type and no body, as the app does', async () => {
    const token = await sandbox.login();
    // No payload is given on purpose. Empty text is not valid JSON, so a parser that trusts the
    // content type would refuse the request before the sign-out ran.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/logout',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: `Bearer ${token}`,
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: 'Logged out successfully' });
  });
});

describe('POST /login refusals', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  // The last column lists the refused fields in the order the reply must give them. A list as the
  // body has neither field, so it is answered like an empty object.
  it.each([
    ['no fields', {}, ['email', 'password']],
    ['an empty password', { email: 'demo@arvona.coop', password: '' }, ['password']],
    ['an e-mail that is a number', { email: 42, password: 'x' }, ['email']],
    ['an e-mail that is no address', { email: 'demo', password: 'x' }, ['email']],
    ['a body that is a list', ['demo@arvona.coop', 'x'], ['email', 'password']],
  ])('answers %s with 422 and the field errors', async (_, body, fields) => {
    const reply = await sandbox.post('/login', body);
    expect(reply.statusCode).toBe(422);
    const result = reply.json<Errors>();
    expect(Object.keys(result.errors)).toEqual(fields);
    // With one refused field the message is its first error. With two it is the first field's
    // error followed by ' (and 1 more error)'.
    expect(result.message).toBe(
      fields.length === 1 ? result.errors[fields[0]][0] : `${result.errors[fields[0]][0]} (and 1 more error)`,
    );
  });

  // The shared message keeps the reply from telling whether an address belongs to a member.
  it.each([
    ['a wrong password', 'demo@arvona.coop', 'Wrong@2024'],
    ['an unknown address', 'nobody@arvona.coop', DEMO_PASSWORD],
    ['the password in another case', 'demo@arvona.coop', DEMO_PASSWORD.toUpperCase()],
  ])('answers %s with 401 and the same message', async (_, email, password) => {
    const reply = await sandbox.post('/login', { email, password });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'The provided credentials are incorrect.' });
  });
});

describe('sign-in throttling', () => {
  let sandbox: TestSandbox;

  // A new sandbox for each case, since failed attempts are stored in its database and would lock
  // the address for the next case.
  beforeEach(async () => {
    sandbox = await startTestSandbox({ loginMaxAttempts: 3, loginLockSeconds: 60 });
  });
  afterEach(() => sandbox.close());

  it('locks an address after repeated failures, even for the right password', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await sandbox.post('/login', { email: 'demo@arvona.coop', password: 'nope' })).statusCode).toBe(
        401,
      );
    }
    // The address is written in another case than in the failures, so this also shows that both
    // spellings share one count.
    const locked = await sandbox.post('/login', { email: 'Demo@Arvona.coop', password: DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json()).toEqual({ message: 'Too many login attempts. Please try again in 60 seconds.' });
  });

  it('counts addresses apart and forgets the failures of a successful sign-in', async () => {
    for (let i = 0; i < 2; i += 1)
      await sandbox.post('/login', { email: 'demo@arvona.coop', password: 'nope' });
    await sandbox.post('/login', { email: 'tunde.bakare@arvona.coop', password: 'nope' });
    expect(
      (await sandbox.post('/login', { email: 'demo@arvona.coop', password: DEMO_PASSWORD })).statusCode,
    ).toBe(200);
    // Two failures came before the success. Had they been kept, the first of these would be the
    // third and the next would be answered with 429 instead of 401.
    for (let i = 0; i < 2; i += 1) {
      expect((await sandbox.post('/login', { email: 'demo@arvona.coop', password: 'nope' })).statusCode).toBe(
        401,
      );
    }
    // This address has one failure of its own, below the limit of 3, and is untouched by the
    // failures of the other.
    expect(
      (await sandbox.post('/login', { email: 'tunde.bakare@arvona.coop', password: DEMO_PASSWORD }))
        .statusCode,
    ).toBe(200);
  });
});

/** One check of `key` that fails. */
function fail(throttle: LoginThrottle, key: string): void {
  // The attempt is counted by `begin`, and `finish(false)` only leaves it standing. On a key that
  // is refused this does nothing, so extra calls on a locked key do not lengthen its lock.
  const admission = throttle.begin(key);
  if (admission.admitted) admission.finish(false);
}

describe('sign-in throttling under concurrent guesses', () => {
  let sandbox: TestSandbox;

  beforeEach(async () => {
    // Two limits work together here: 3 attempts in all before the lock, and no more than 2 checks
    // of one address running at the same time.
    sandbox = await startTestSandbox({ loginMaxAttempts: 3, loginLockSeconds: 60, loginMaxInFlight: 2 });
  });
  afterEach(() => sandbox.close());

  // Returns the promise without waiting for it, which lets `statuses` have all its requests under
  // way together.
  const guess = (password: string) => sandbox.post('/login', { email: 'demo@arvona.coop', password });
  // Promise.all keeps the order of its input, so each status stands at the index of its password
  // whichever reply came first.
  const statuses = async (passwords: string[]) =>
    (await Promise.all(passwords.map(guess))).map((reply) => reply.statusCode);
  const count = (list: number[], status: number) => list.filter((s) => s === status).length;

  it('checks no more of a burst than the attempts allowed, so the right password in it does not sign in', async () => {
    const burst = Array.from({ length: 40 }, (_, i) => (i === 20 ? DEMO_PASSWORD : `Wrong@${i}`));
    const first = await statuses(burst);
    const second = await statuses(burst);
    // Of 80 guesses only the 3 allowed attempts reach the password check, and the other 77 are
    // turned away. The right password stands at index 20, behind enough wrong ones to use up the
    // places.
    expect(count([...first, ...second], 200)).toBe(0);
    expect(count([...first, ...second], 401)).toBe(3);
    expect(count([...first, ...second], 429)).toBe(77);
    // Sent alone after the bursts, the right password is still refused, because the third failure
    // has locked the address.
    expect((await guess(DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('answers most of 200 simultaneous guesses with 429', async () => {
    const replies = await statuses(Array.from({ length: 200 }, (_, i) => `Wrong@${i}`));
    // The two bounds add up to all 200 replies, so no guess may end with any status other than 401
    // or 429.
    expect(count(replies, 401)).toBeLessThanOrEqual(2);
    expect(count(replies, 429)).toBeGreaterThanOrEqual(198);
  });

  it('asks a third simultaneous check of one address to wait a second', async () => {
    const email = 'chioma.eze@arvona.coop';
    const replies = await Promise.all(
      ['a', 'b', 'c'].map((p) => sandbox.post('/login', { email, password: p })),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([401, 401, 429]);
    // The third check is refused for lack of a free place, not because of a lock, so it is asked
    // to wait 1 second rather than 60. The message uses the singular for it.
    expect(replies[2].headers['retry-after']).toBe('1');
    expect(replies[2].json()).toEqual({ message: 'Too many login attempts. Please try again in 1 second.' });
  });

  it('does not let a success inside a burst clear the failures of the others', async () => {
    expect(await statuses(['Wrong@1'])).toEqual([401]);
    // The success gives back its own attempt only: 1 earlier failure and 2 new starts, less 1,
    // leave 2 failures. Had it cleared the count, the guesses below would not reach the limit of
    // 3.
    expect(await statuses([DEMO_PASSWORD, 'Wrong@2'])).toEqual([200, 401]);
    // Two failures are still counted (the lock may already hold: the success was in flight).
    expect([401, 429]).toContain((await guess('Wrong@3')).statusCode);
    expect((await guess(DEMO_PASSWORD)).statusCode).toBe(429);
  });
});

describe('LoginThrottle', () => {
  let db: Db;
  // A fresh in-memory database for each case, so counts and locks start out empty.
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  // The one duration serves as the counting window and as the length of the lock. Instances made
  // here share the database and the scope 'test', so a second one sees the counts of the first.
  const throttleAt = (maxAttempts: number, windowMs: number, now: () => number, maxInFlight?: number) =>
    new LoginThrottle(db, 'test', maxAttempts, windowMs, now, maxInFlight);
  // Lists keys of all scopes, sorted so that the expected arrays do not depend on the order of
  // insertion.
  const storedKeys = () =>
    (db.prepare('SELECT key FROM attempt_counts ORDER BY key').all() as { key: string }[]).map(
      (row) => row.key,
    );

  it('opens again once the lock has passed', () => {
    // The throttle reads the time through the function it is given, so assigning `now` moves its
    // clock without any waiting.
    let now = 0;
    const throttle = throttleAt(2, 1000, () => now);
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(0);
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(1);
    // One millisecond of the lock is left, and the wait is rounded up to a whole second; 0 would
    // mean that the key is open.
    now = 999;
    expect(throttle.retryAfterSeconds('a')).toBe(1);
    // The lock covers 0 to 999 and is over at exactly 1000.
    now = 1000;
    expect(throttle.retryAfterSeconds('a')).toBe(0);
    // The failures before the lock are gone: this one counts as the first of 2, so the key stays
    // open.
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(0);
  });

  it('starts counting again when the window has passed between failures', () => {
    let now = 0;
    const throttle = throttleAt(2, 1000, () => now);
    fail(throttle, 'a');
    // The window that opened at 0 lasts 1000 ms, so the failure at 1500 opens a new one with a
    // count of 1 rather than becoming the second.
    now = 1500;
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(0);
  });

  it('keeps counts and locks in the database, where another instance (a restart) finds them', () => {
    const throttle = throttleAt(2, 60_000, () => 0);
    fail(throttle, 'locked');
    fail(throttle, 'locked');
    fail(throttle, 'counted');
    const restarted = throttleAt(2, 60_000, () => 1000);
    // The lock was set at 0 for 60 seconds, and the second instance's clock stands at 1 second,
    // which leaves 59.
    expect(restarted.retryAfterSeconds('locked')).toBe(59);
    // One failure from each instance makes the limit of 2, which could not happen if the counts
    // were kept in memory.
    fail(restarted, 'counted');
    expect(restarted.retryAfterSeconds('counted')).toBe(60);
    // The same key under another scope has no count, so different kinds of attempt can share a
    // database without locking each other.
    expect(new LoginThrottle(db, 'other', 2, 60_000, () => 1000).retryAfterSeconds('locked')).toBe(0);
  });

  it('removes counts whose window and lock have passed, and never a lock before it ends', () => {
    let now = 0;
    const throttle = throttleAt(2, 60_000, () => now);
    fail(throttle, 'old');
    fail(throttle, 'locked');
    now = 50_000;
    // The second failure falls within the window that opened at 0 and locks the key until 50000 +
    // 60000 = 110000.
    fail(throttle, 'locked');
    now = 61_000;
    // This attempt sets off the pruning, since more than a minute has passed on the clock. Windows
    // opened at or before 61000 − 60000 = 1000 are over, which fits both older keys, but only
    // 'old' holds no lock.
    fail(throttle, 'new');
    expect(storedKeys()).toEqual(['locked', 'new']);
    // 110000 − 61000 leaves 49 seconds, so the lock came through the pruning unchanged.
    expect(throttle.retryAfterSeconds('locked')).toBe(49);
  });

  it('counts an attempt when it starts and admits no more than allowed at once', () => {
    const throttle = throttleAt(3, 60_000, () => 0, 2);
    const first = throttle.begin('a');
    const second = throttle.begin('a');
    expect([first.admitted, second.admitted]).toEqual([true, true]);
    // Two attempts are counted, below the limit of 3, but both are still running. The refusal is
    // about free places and asks for a second only.
    expect(throttle.begin('a')).toEqual({ admitted: false, retryAfterSeconds: 1 });
    // A failure frees its place but stays counted, so the third attempt can start and brings the
    // count to 3.
    if (first.admitted) first.finish(false);
    const third = throttle.begin('a');
    expect(third.admitted).toBe(true);
    // Three attempts are counted while two are still running: the next waits whatever they give.
    expect(throttle.begin('a')).toEqual({ admitted: false, retryAfterSeconds: 60 });
    // The success takes its own attempt off, 3 − 1 = 2, and the third attempt's failure adds
    // nothing because it was counted at its start. That leaves the key open, with room for one
    // more failure.
    if (second.admitted) second.finish(true);
    if (third.admitted) third.finish(false);
    expect(throttle.retryAfterSeconds('a')).toBe(0);
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(60);
  });

  it('forgets the failures on a success only when no other attempt is running', () => {
    const throttle = throttleAt(3, 60_000, () => 0, 2);
    fail(throttle, 'a');
    const lucky = throttle.begin('a');
    const other = throttle.begin('a');
    // 'other' is still running, so only the lucky attempt is taken off: 3 started less 1 leaves 2,
    // and the next failure reaches 3 and locks the key.
    if (lucky.admitted) lucky.finish(true);
    if (other.admitted) other.finish(false);
    fail(throttle, 'a');
    expect(throttle.retryAfterSeconds('a')).toBe(60);

    fail(throttle, 'b');
    fail(throttle, 'b');
    // Nothing else is running on 'b', so its success removes the whole row, including the 2
    // earlier failures; only 'a' is left in the table.
    const success = throttle.begin('b');
    if (success.admitted) success.finish(true);
    expect(storedKeys()).toEqual(['a']);
  });
});

describe('POST /change-password', () => {
  let sandbox: TestSandbox;
  let token: string;

  // The cases change the password and use up attempts, so each gets its own sandbox and session.
  beforeEach(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
  });
  afterEach(async () => {
    // Puts the real `verifyPassword` back even if the case that replaced it failed halfway.
    jest.restoreAllMocks();
    await sandbox.close();
  });

  // The default for `session` is evaluated at each call, so it is the token of the current case.
  // By default the confirmation repeats the new password, so a case that is not about it can leave
  // it out.
  const change = (current: string, next: string, confirmation = next, session = token) =>
    sandbox.post(
      '/change-password',
      { current_password: current, new_password: next, new_password_confirmation: confirmation },
      session,
    );
  const signInStatus = async (password: string) =>
    (await sandbox.post('/login', { email: 'demo@arvona.coop', password })).statusCode;

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const reply = await change(DEMO_PASSWORD, 'Savings$2025');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: 'Password changed successfully' });
    expect(
      (await sandbox.post('/login', { email: 'demo@arvona.coop', password: DEMO_PASSWORD })).statusCode,
    ).toBe(401);
    expect(
      (await sandbox.post('/login', { email: 'demo@arvona.coop', password: 'Savings$2025' })).statusCode,
    ).toBe(200);
  });

  it('keeps the session that changed the password and ends the others', async () => {
    const other = await sandbox.login();
    await change(DEMO_PASSWORD, 'Savings$2025');
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
    expect((await sandbox.get('/dashboard', other)).statusCode).toBe(401);
  });

  it('lets one of two simultaneous changes from two sessions through, and tells the other its current password is wrong', async () => {
    const other = await sandbox.login();
    const wanted = ['Savings$2025', 'Harvest$2026'];
    // Both requests carry the right current password when they start. The one that comes second
    // must be judged against the password already changed by the first, or both would succeed.
    const replies = await Promise.all([
      change(DEMO_PASSWORD, wanted[0]),
      change(DEMO_PASSWORD, wanted[1], wanted[1], other),
    ]);
    const statuses = replies.map((reply) => reply.statusCode);
    // Sorted because either request may win.
    expect([...statuses].sort()).toEqual([200, 422]);
    const loser = statuses.indexOf(422);
    expect(replies[loser].json<Errors>().errors).toEqual({
      current_password: ['The current password is incorrect.'],
    });
    // With two requests, 1 - loser is the index of the winner, and its password must be the only
    // one of the three that signs in.
    expect(await signInStatus(wanted[1 - loser])).toBe(200);
    expect(await signInStatus(wanted[loser])).toBe(401);
    expect(await signInStatus(DEMO_PASSWORD)).toBe(401);
  });

  it('writes nothing when its session is signed out while the current password is checked', async () => {
    const other = await sandbox.login();
    const verify = passwords.verifyPassword;
    jest.spyOn(passwords, 'verifyPassword').mockImplementationOnce(async (password, stored) => {
      const matches = await verify(password, stored);
      expect((await sandbox.post('/logout', undefined, token)).statusCode).toBe(200);
      return matches;
    });
    const reply = await change(DEMO_PASSWORD, 'Savings$2025');
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
    expect(await signInStatus('Savings$2025')).toBe(401);
    // The other session survives, which shows that the step ending other sessions did not run
    // either.
    expect((await sandbox.get('/dashboard', other)).statusCode).toBe(200);
  });

  it('locks the password change after repeated wrong current passwords, even for the right one', async () => {
    // The sandbox is started with its default limits here, under which five wrong current
    // passwords are each answered as a field error before the lock sets in.
    for (let i = 0; i < 5; i += 1) expect((await change(`Wrong@${i}`, 'Savings$2025')).statusCode).toBe(422);
    const locked = await change(DEMO_PASSWORD, 'Savings$2025');
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json()).toEqual({
      message: 'Too many password change attempts. Please try again in 60 seconds.',
    });
  });

  it('checks no more than the allowed attempts of 30 simultaneous guesses', async () => {
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => change(`Wrong@${i}`, 'Savings$2025')),
    );
    const codes = replies.map((reply) => reply.statusCode);
    // 2 checked and 28 refused make up the 30, so no reply may have another status. A correct
    // password is not among the guesses.
    expect(codes.filter((code) => code === 422).length).toBeLessThanOrEqual(2);
    expect(codes.filter((code) => code === 429).length).toBeGreaterThanOrEqual(28);
  });

  it('keeps the old password and every session when ending the other sessions fails', async () => {
    const other = await sandbox.login();
    const before = sandbox.db
      .prepare('SELECT password_hash FROM members WHERE email = ?')
      .get('demo@arvona.coop');
    // Makes any deletion from `tokens` fail, which stands for a database error at the step that
    // ends the other sessions.
    sandbox.db.exec(
      "CREATE TRIGGER keep_tokens BEFORE DELETE ON tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect((await change(DEMO_PASSWORD, 'Savings$2025')).statusCode).toBe(500);
    sandbox.db.exec('DROP TRIGGER keep_tokens');
    // The password and the sessions must change together or not at all. A new hash stored next to
    // the failed deletion would leave the member with a changed password after an error reply.
    expect(
      sandbox.db.prepare('SELECT password_hash FROM members WHERE email = ?').get('demo@arvona.coop'),
    ).toEqual(before);
    expect((await sandbox.get('/dashboard', other)).statusCode).toBe(200);
  });

  // Each row breaks one rule. 'Ab1@xyz' has 7 characters, and the differing confirmation changes
  // only the case of one letter. A bad confirmation is reported under `new_password`.
  it.each([
    ['a wrong current password', ['Wrong@2024', 'Savings$2025'], 'current_password'],
    ['a short new password', [DEMO_PASSWORD, 'Ab1@xyz'], 'new_password'],
    ['a new password without a special character', [DEMO_PASSWORD, 'Abcdefg1'], 'new_password'],
    ['a new password starting with #', [DEMO_PASSWORD, '#Abcdef1@'], 'new_password'],
    ['a confirmation that differs', [DEMO_PASSWORD, 'Savings$2025', 'savings$2025'], 'new_password'],
    ['the same password again', [DEMO_PASSWORD, DEMO_PASSWORD], 'new_password'],
    ['an empty current password', ['', 'Savings$2025'], 'current_password'],
  ])('refuses %s with 422 and keeps the old password', async (_, args, field) => {
    // Most rows have no third element; the confirmation is then undefined, and the default in
    // `change` repeats the new password.
    const [current, next, confirmation] = args;
    const reply = await change(current, next, confirmation);
    expect(reply.statusCode).toBe(422);
    const result = reply.json<Errors>();
    // Exactly one message for the field, which the summary must repeat without any count of
    // further errors.
    expect(result.errors[field]).toEqual([expect.any(String)]);
    expect(result.message).toBe(result.errors[field][0]);
    expect(
      (await sandbox.post('/login', { email: 'demo@arvona.coop', password: DEMO_PASSWORD })).statusCode,
    ).toBe(200);
  });
});

describe('password rules', () => {
  // The refused rows lack one thing each: length, a special character, a capital, a small letter
  // or a digit. The last two have all of these and fail only for their first character, a space or
  // #, while spaces further in are allowed.
  it.each([
    ['Abcdefg1@', true],
    ['Abcdef1@ with spaces', true],
    ['Ab1@xyz', false],
    ['Abcdefg1', false],
    ['abcdefg1@', false],
    ['ABCDEFG1@', false],
    ['Abcdefgh@', false],
    [' Abcdef1@', false],
    ['#Abcdef1@', false],
  ])('%p is strong enough: %p', (password, strong) => {
    // The function gives null for an acceptable password and otherwise a description of the
    // problem.
    expect(passwords.passwordStrengthProblem(password) === null).toBe(strong);
  });

  it('hashes with a fresh salt and verifies only the same password', async () => {
    const [a, b] = await Promise.all([
      passwords.hashPassword('Arvona@2024'),
      passwords.hashPassword('Arvona@2024'),
    ]);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    // The same password gives two different texts because of the salt, so stored hashes cannot be
    // compared with each other; `verifyPassword` has to be used.
    expect(a).not.toBe(b);
    expect(await passwords.verifyPassword('Arvona@2024', a)).toBe(true);
    expect(await passwords.verifyPassword('Arvona@2025', a)).toBe(false);
    // A stored text that is not in the hash format counts as no match instead of raising an error.
    expect(await passwords.verifyPassword('Arvona@2024', 'plain-text')).toBe(false);
  });
});
