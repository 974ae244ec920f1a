/** @jest-environment node */
import { MAX_PENDING_APPLICATIONS } from './loan-application';
import { SECOND_MEMBER_EMAIL, THIRD_MEMBER_EMAIL } from './seed';
import { startTestSandbox, type TestSandbox } from './test-sandbox';

type Json = Record<string, unknown>;
/**
 * The shape of a 422 reply: messages listed per field, with a summary in message.
 */
type Refusal = { message: string; errors: Record<string, string[]> };

describe("the cooperative's rules for an application", () => {
  let sandbox: TestSandbox;
  // The highest loan id after seeding; anything above it was made by a test.
  let lastSeeded: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    lastSeeded = (sandbox.db.prepare('SELECT MAX(id) AS id FROM loans').get() as { id: number }).id;
  });
  // Pending loans count towards the limit, so leftovers from one test could make the next one's
  // applications fail.
  afterEach(() => sandbox.db.prepare('DELETE FROM loans WHERE id > ?').run(lastSeeded));
  afterAll(() => sandbox.close());

  // Counts loans of any status, so a loan stored under an unexpected status would be noticed too.
  const loansOf = (memberId: number) =>
    (sandbox.db.prepare('SELECT COUNT(*) AS n FROM loans WHERE member_id = ?').get(memberId) as { n: number })
      .n;

  // Asks the API for the limit, in naira, so the tests follow the seeded savings and hold no
  // figure of their own.
  async function maxLoanAmount(token: string): Promise<number> {
    const dashboard = (await sandbox.get('/dashboard', token)).json<{ quick_stats: Json }>();
    return (dashboard.quick_stats.loan_eligibility as Json).max_loan_amount as number;
  }

  it('refuses a member who may not apply, whatever the amount, and stores nothing', async () => {
    const token = await sandbox.login(THIRD_MEMBER_EMAIL);
    const dashboard = (await sandbox.get('/dashboard', token)).json<{ quick_stats: Json }>();
    expect(dashboard.quick_stats.can_apply_for_loan).toBe(false);
    // The amount draws no error of its own: it fits the product's range, and the borrowing limit
    // is checked only for eligible members. That leaves eligibility as the single key expected
    // below.
    const reply = await sandbox.post('/loans', { loan_type_id: 4, principal_amount: 6000000.0 }, token);
    expect(reply.statusCode).toBe(422);
    const refusal = reply.json<Refusal>();
    expect(refusal.message).toBe(
      'You need savings of at least ₦50,000.00 to apply for a loan; you have ₦0.00.',
    );
    expect(Object.keys(refusal.errors)).toEqual(['eligibility']);
    expect(loansOf(3)).toBe(0);
  });

  it('takes up to the most the member may borrow, and refuses a kobo more', async () => {
    const token = await sandbox.login(SECOND_MEMBER_EMAIL);
    const max = await maxLoanAmount(token);
    // Inside the Business Expansion Loan's range of 200,000 to 2,000,000.
    expect(max).toBeGreaterThan(200_000);
    expect(max).toBeLessThan(2_000_000);
    // Adding 0.01 naira is one kobo, the smallest step left after the amount is rounded to kobo.
    const over = await sandbox.post('/loans', { loan_type_id: 2, principal_amount: max + 0.01 }, token);
    expect(over.statusCode).toBe(422);
    expect(over.json<Refusal>().errors.principal_amount).toEqual([
      expect.stringMatching(
        /^The principal amount must not be more than ₦[\d,]+\.\d\d, the most you may borrow now\.$/,
      ),
    ]);
    // The limit itself is allowed, since the check refuses only amounts above it.
    const exactly = await sandbox.post('/loans', { loan_type_id: 2, principal_amount: max }, token);
    expect(exactly.statusCode).toBe(201);
  });

  it.each([
    ['closed to applications', 7, 5000000.0],
    ['of a category the app does not offer', 12, 50000.0],
  ])('refuses a product %s', async (_, typeId, amount) => {
    const token = await sandbox.login();
    const reply = await sandbox.post('/loans', { loan_type_id: typeId, principal_amount: amount }, token);
    expect(reply.statusCode).toBe(422);
    // Comparing the whole object shows that the amount is not refused as well. With no usable
    // product its range is skipped, so both amounts only have to stay within this member's
    // borrowing limit.
    expect(reply.json<Refusal>().errors).toEqual({
      loan_type_id: ['This loan type is not open for applications.'],
    });
  });

  it(`takes applications until ${MAX_PENDING_APPLICATIONS} are pending, then refuses the next`, async () => {
    const token = await sandbox.login();
    const pending = () =>
      (
        sandbox.db
          .prepare("SELECT COUNT(*) AS n FROM loans WHERE member_id = 1 AND status = 'pending'")
          .get() as {
          n: number;
        }
      ).n;
    // The seed may already hold pending loans, so the loop fills only the places left. At least
    // one must be free, or the loop would post nothing and the approval below would have no loan
    // to change.
    const seeded = pending();
    expect(seeded).toBeLessThan(MAX_PENDING_APPLICATIONS);
    for (let i = seeded; i < MAX_PENDING_APPLICATIONS; i += 1) {
      const reply = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 100000.0 }, token);
      expect(reply.statusCode).toBe(201);
    }
    const refused = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 100000.0 }, token);
    expect(refused.statusCode).toBe(422);
    expect(refused.json<Refusal>().errors).toEqual({
      pending_applications: [
        'You already have 3 loan applications waiting for a decision. You can apply again once one of them is decided.',
      ],
    });
    // The refused application left no row behind.
    expect(pending()).toBe(MAX_PENDING_APPLICATIONS);

    // A decision on one makes room again.
    sandbox.db.prepare("UPDATE loans SET status = 'approved' WHERE id = ?").run(lastSeeded + 1);
    const again = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 100000.0 }, token);
    expect(again.statusCode).toBe(201);
  });

  it('names every rule an application breaks, the member first', async () => {
    const token = await sandbox.login(THIRD_MEMBER_EMAIL);
    // Ten naira is below the product's minimum, which gives the second error; the borrowing limit
    // is not checked for this member.
    const reply = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 10 }, token);
    const refusal = reply.json<Refusal>();
    // Object keys keep the order in which they were added, so this also checks the order of the
    // rules.
    expect(Object.keys(refusal.errors)).toEqual(['eligibility', 'principal_amount']);
    // The summary quotes the first error and counts the others: two errors give "1 more".
    expect(refusal.message).toMatch(/^You need savings .* \(and 1 more error\)$/);
  });
});
