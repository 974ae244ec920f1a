/** @jest-environment node */
import { CONTROL_HEADERS, sendHttp, startTestSandbox, TEST_NOW, type TestSandbox } from './test-sandbox';

type Json = Record<string, unknown>;

describe('Idempotency-Key on POST /loans', () => {
  let sandbox: TestSandbox;
  let origin: string;
  let token: string;
  // The sandbox reads the clock through a closure over this variable, so assigning to it moves the
  // server's time.
  let now = TEST_NOW;
  let lastSeeded: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox({}, () => now);
    origin = await sandbox.listen();
    // Marks where the seeded loans end. Counting and clean-up both work on ids above it, so the
    // seeded loans are never touched.
    lastSeeded = (sandbox.db.prepare('SELECT MAX(id) AS id FROM loans').get() as { id: number }).id;
  });
  beforeEach(async () => {
    token = await sandbox.login();
  });
  afterEach(() => {
    now = TEST_NOW;
    // Only loans are deleted, not stored replies. Each test therefore uses key names of its own; a
    // name reused from an earlier test could replay that test's reply and create no loan.
    sandbox.db.prepare('DELETE FROM loans WHERE id > ?').run(lastSeeded);
  });
  afterAll(() => sandbox.close());

  const newLoans = () =>
    (sandbox.db.prepare('SELECT COUNT(*) AS n FROM loans WHERE id > ?').get(lastSeeded) as { n: number }).n;

  // Reads the token at call time, so a later login takes effect. An undefined key leaves the
  // header out, while an empty string still sends it, a difference the refusal tests depend on.
  const apply = (body: Json, key?: string) =>
    sendHttp(`${origin}/api/v1/loans`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: JSON.stringify(body),
    });

  const body = { loan_type_id: 1, principal_amount: 250000.0 };

  it('creates one loan for one key sent 20 times at once, and answers every copy with it', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(body, 'key-20-at-once')));
    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(201));
    const ids = new Set(replies.map((reply) => (JSON.parse(reply.body) as { loan: Json }).loan.id));
    expect(ids.size).toBe(1);
    // The write transaction in answerOnce lets one request at a time look up the key: the first
    // creates the loan and the other 19 find its stored reply.
    expect(replies.filter((reply) => reply.headers['idempotent-replayed'] === 'true')).toHaveLength(19);
    expect(newLoans()).toBe(1);
  });

  it('creates a loan per request without a key, as before', async () => {
    await Promise.all([apply(body), apply(body)]);
    expect(newLoans()).toBe(2);
  });

  it('refuses the same key with another body, and keeps the first loan', async () => {
    expect((await apply(body, 'key-reused')).status).toBe(201);
    // The changed amount gives the body another digest, so the stored fingerprint no longer
    // matches and the key is refused.
    const other = await apply({ ...body, principal_amount: 300000.0 }, 'key-reused');
    expect(other.status).toBe(422);
    expect(JSON.parse(other.body)).toEqual({
      message: 'This Idempotency-Key was already used for a different request.',
      errors: { idempotency_key: ['This Idempotency-Key was already used for a different request.'] },
    });
    expect(newLoans()).toBe(1);
  });

  it('replays a refusal too, and takes the key as new after 24 hours', async () => {
    const small = { loan_type_id: 1, principal_amount: 10.0 };
    const first = await apply(small, 'key-refused');
    expect(first.status).toBe(422);
    expect((await apply(small, 'key-refused')).body).toBe(first.body);

    expect((await apply(body, 'key-old')).status).toBe(201);
    // Moves the cut-off to 1 ms after TEST_NOW. The reply stored at TEST_NOW falls before it and
    // is deleted, so the key counts as new.
    now = new Date(TEST_NOW.getTime() + 24 * 3600_000 + 1);
    token = await sandbox.login();
    const later = await apply(body, 'key-old');
    expect(later.status).toBe(201);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    // Both loans come from key-old, one on each side of the window; the refused application
    // created none.
    expect(newLoans()).toBe(2);
  });

  it('keeps the keys of each member apart', async () => {
    const second = await sandbox.login('tunde.bakare@arvona.coop');
    expect((await apply(body, 'shared-key')).status).toBe(201);
    // Sent without apply, which would use the first member's token. The amount differs as well, so
    // if members shared keys this would get 422 instead of 201.
    const theirs = await sendHttp(`${origin}/api/v1/loans`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${second}`,
        'idempotency-key': 'shared-key',
      },
      body: JSON.stringify({ loan_type_id: 1, principal_amount: 60000.0 }),
    });
    expect(theirs.status).toBe(201);
    expect(newLoans()).toBe(2);
  });

  // Each row lies just outside the pattern of 1 to 255 characters from 0x21 to 0x7e; a space is
  // 0x20.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'a b'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s', async (_, key) => {
    expect((await apply(body, key)).status).toBe(422);
    expect(newLoans()).toBe(0);
  });

  it('replays the loan to a client whose reply was lost after the loan was stored', async () => {
    // Limited to one use so that the retry gets its reply. Unlike "drop", this kind lets the loan
    // be stored before the connection fails.
    const fault = await sendHttp(`${origin}/__sandbox/faults`, {
      method: 'POST',
      headers: { ...CONTROL_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ endpoint: '/loans', method: 'POST', kind: 'drop-reply', times: 1 }),
    });
    expect(fault.status).toBe(201);
    await expect(apply(body, 'key-lost-reply')).rejects.toThrow();
    expect(newLoans()).toBe(1);
    const retry = await apply(body, 'key-lost-reply');
    expect(retry.status).toBe(201);
    expect(retry.headers['idempotent-replayed']).toBe('true');
    expect(newLoans()).toBe(1);
  });
});
