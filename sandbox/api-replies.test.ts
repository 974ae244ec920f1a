/** @jest-environment node */
import { DEMO_TRANSACTION_COUNT, SECOND_MEMBER_EMAIL } from './seed';
import { startTestSandbox, type TestSandbox } from './test-sandbox';

/**
 * A parsed body has no static shape here, so a test casts or narrows a field before using it as
 * more than `unknown`.
 */
type Json = Record<string, unknown>;

/**
 * Two decimals exactly: '450000.00' matches, while '450000' and '450,000.00' do not. `toMatch`
 * also fails on anything but a string, so an amount sent as a JSON number is caught too.
 */
const NUMERIC_TEXT = /^-?\d+\.\d{2}$/;

/** The raw text of a figure in the body: a real must be written with a fraction or exponent. */
function rawNumber(body: string, key: string): string[] {
  // Works on the unparsed text because JSON.parse turns 5.0 and 5 into the same number. The
  // pattern finds the key at any depth, and it skips null or quoted values and a space after the
  // colon. The key goes into the pattern unescaped, so pass plain names only.
  return [...body.matchAll(new RegExp(`"${key}":(-?[0-9.eE+-]+)`, 'g'))].map((match) => match[1]);
}

/**
 * Passes for 50000.0 or 5e4 and fails for 50000. The length check comes first because the loop
 * would pass without checking anything if the key were absent or null.
 */
function expectReal(body: string, key: string) {
  const raws = rawNumber(body, key);
  expect(raws.length).toBeGreaterThan(0);
  for (const raw of raws) expect(raw).toMatch(/[.eE]/);
}

/**
 * The counterpart of `expectReal`: 3 passes and 3.0 fails, a difference that is lost once the body
 * is parsed.
 */
function expectInteger(body: string, key: string) {
  const raws = rawNumber(body, key);
  expect(raws.length).toBeGreaterThan(0);
  for (const raw of raws) expect(raw).toMatch(/^-?\d+$/);
}

/**
 * Throws through `expect` on the first mismatch, so it can be handed straight to `forEach`. It
 * covers the form of an entry, not whose it is or which values it holds.
 */
function expectTransactionShape(item: Json) {
  for (const key of ['id', 'user_id', 'reference_number']) {
    expect(typeof item[key]).toBe('string');
  }
  // Null is accepted but a missing key is not: undefined is neither null nor a string.
  expect(item.transaction_number === null || typeof item.transaction_number === 'string').toBe(true);
  expect(item.amount).toMatch(NUMERIC_TEXT);
  // `typeof null` is 'object', so a null type passes here as well as a nested record; a missing
  // type gives 'undefined' and fails.
  expect(['string', 'object']).toContain(typeof item.type);
  // A missing `created_at` differs from null, so it enters this branch and fails the string check.
  // Only an explicit null is excused from being a readable date.
  if (item.created_at !== null) {
    expect(typeof item.created_at).toBe('string');
    expect(Number.isNaN(Date.parse(item.created_at as string))).toBe(false);
  }
}

/**
 * Rates and amounts must be texts with two decimals, while the duration must be a JSON integer; 0
 * months is allowed by this check.
 */
function expectLoanTypeShape(type: Json) {
  expect(typeof type.id).toBe('string');
  for (const key of ['name', 'code', 'description', 'category']) expect(typeof type[key]).toBe('string');
  expect(Number.isInteger(type.duration_months)).toBe(true);
  for (const key of ['interest_rate', 'min_amount', 'max_amount']) expect(type[key]).toMatch(NUMERIC_TEXT);
  expect(typeof type.is_active).toBe('boolean');
}

/**
 * Used both for listed loans and for the loan returned by an application, so the two replies are
 * held to the same form.
 */
function expectLoanShape(loan: Json) {
  for (const key of ['id', 'user_id', 'loan_type_id', 'loan_number', 'status']) {
    expect(typeof loan[key]).toBe('string');
  }
  for (const key of [
    'principal_amount',
    'interest_amount',
    'total_amount',
    'monthly_repayment',
    'remaining_balance',
  ]) {
    expect(loan[key]).toMatch(NUMERIC_TEXT);
  }
  expect(Number.isInteger(loan.duration_months)).toBe(true);
  // Null stands for a loan whose product is gone and ends the check there; a product that is
  // present must pass in full.
  if (loan.loan_type !== null) expectLoanTypeShape(loan.loan_type as Json);
}

// One sandbox and one token serve all the cases in this block. That works because the cases only
// sign in and read, so none changes the loans or transactions another one counts.
describe('API replies', () => {
  let sandbox: TestSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());

  it('signs in with the member record and its profile', async () => {
    const reply = await sandbox.post('/login', { email: '  DEMO@arvona.coop ', password: 'Arvona@2024' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<Json>();
    expect(body.message).toBe('Login successful');
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 per character, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = body.user as Json;
    expect(user).toMatchObject({ id: '1', email: 'demo@arvona.coop', first_name: 'Adaeze', role: 'user' });
    expect(user.is_active).toBe(true);
    // `toMatchObject` ignores extra keys, so the absence of the hash needs an assertion of its
    // own.
    expect(user).not.toHaveProperty('password_hash');
    expect(user.profile).toMatchObject({
      id: '1',
      department: 'Finance',
      position: 'Senior Accountant',
      monthly_salary: '450000.00',
    });
  });

  it('answers the dashboard with every section, reals as reals and counts as integers', async () => {
    const reply = await sandbox.get('/dashboard', token);
    expect(reply.statusCode).toBe(200);
    // The reply holds personal figures, and `no-store` tells HTTP caches not to keep it.
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = reply.json<Json>();
    const overview = (body.data as Json).personal_overview as Json;
    // These keys are looked up in the raw body wherever they occur, so the loop checks how the
    // figures are written, not which section holds them.
    for (const key of [
      'total_savings',
      'available_savings',
      'monthly_savings_contribution',
      'total_shares',
      'share_units',
      'total_outstanding_loans',
      'monthly_loan_payments',
      'net_worth',
      'total_outstanding',
      'monthly_obligations',
      'deposits',
      'withdrawals',
      'loan_repayments',
      'net_activity',
      'withdrawal_limit',
      'minimum_required',
      'current_savings',
      'max_loan_amount',
    ]) {
      expectReal(reply.body, key);
    }
    expectInteger(reply.body, 'active_loans_count');
    expectInteger(reply.body, 'completed_loans_count');
    expect(overview.total_savings).toBeGreaterThan(0);
    // 50000 and 50000.0 are equal once parsed; the loop above is what shows that this figure was
    // sent as a real.
    expect(overview.monthly_savings_contribution).toBe(50000);
    // "Active" is an active loan here as it is under the loan list's filter.
    const listedActive = await loansAt('page=1&limit=20&status=active');
    expect(listedActive).toHaveLength(3);
    expect(body.loan_summary).toMatchObject({ active_loans_count: 3, completed_loans_count: 3 });
    const monthly = body.monthly_activity as Json;
    for (const key of ['deposits', 'withdrawals', 'loan_repayments']) expect(monthly[key]).toBeGreaterThan(0);
    // Net activity is deposits less withdrawals less loan repayments. The comparison allows a
    // difference below 0.005, because sums of binary fractions may not match to the last digit.
    expect(monthly.net_activity).toBeCloseTo(
      (monthly.deposits as number) - (monthly.withdrawals as number) - (monthly.loan_repayments as number),
      2,
    );
    const quick = body.quick_stats as Json;
    expect(typeof quick.can_apply_for_loan).toBe('boolean');
    expect(typeof (quick.loan_eligibility as Json).eligible).toBe('boolean');
    const recent = body.recent_transactions as Json[];
    expect(recent).toHaveLength(5);
    recent.forEach(expectTransactionShape);
    const active = body.active_loans as Json[];
    // Both id lists are sorted first, so this compares which loans are active and not the order in
    // which the two routes list them.
    expect(active.map((loan) => loan.id).sort()).toEqual(listedActive.map((loan) => loan.id).sort());
    active.forEach(expectLoanShape);
    // An exact time can be expected only because the sandbox's clock stands at this instant. The
    // text carries six fraction digits, where JavaScript's toISOString writes three.
    expect(body.last_updated).toBe('2025-06-15T12:00:00.000000Z');
  });

  it('answers the live statistics with the same headline figures as the dashboard', async () => {
    const [live, dashboard] = await Promise.all([
      sandbox.get('/dashboard/live-stats', token),
      sandbox.get('/dashboard', token),
    ]);
    const overview = (dashboard.json<Json>().data as Json).personal_overview as Json;
    expect(live.statusCode).toBe(200);
    for (const key of ['total_savings', 'loan_collected', 'available_balance']) expectReal(live.body, key);
    // The two routes use different names for the same figures: `loan_collected` is the dashboard's
    // outstanding loans, and `available_balance` is its available savings.
    expect(live.json()).toMatchObject({
      total_savings: overview.total_savings,
      loan_collected: overview.total_outstanding_loans,
      available_balance: overview.available_savings,
    });
  });

  it('pages the history: 12 pages of 20, links included, an empty page past the end', async () => {
    const first = (await sandbox.get('/transactions?page=1&per_page=20', token)).json<Json>()
      .transactions as Json;
    // Comparing the key array with `toEqual` fixes the order as well as the set of keys: an added,
    // missing or moved key fails.
    expect(Object.keys(first)).toEqual([
      'current_page',
      'data',
      'first_page_url',
      'from',
      'last_page',
      'last_page_url',
      'links',
      'next_page_url',
      'path',
      'per_page',
      'prev_page_url',
      'to',
      'total',
    ]);
    // 12 pages of 20 place the total between 221 and 240. The next link repeats `per_page`, so
    // following it keeps the page size instead of falling back to some default.
    expect(first).toMatchObject({
      current_page: 1,
      from: 1,
      to: 20,
      last_page: 12,
      per_page: 20,
      total: DEMO_TRANSACTION_COUNT,
      prev_page_url: null,
      path: 'http://127.0.0.1:8787/api/v1/transactions',
      next_page_url: 'http://127.0.0.1:8787/api/v1/transactions?page=2&per_page=20',
    });
    (first.data as Json[]).forEach(expectTransactionShape);
    const links = first.links as Json[];
    // The labels contain HTML entities as plain text, and a link that leads nowhere, such as
    // Previous on page 1, stays in the list with a null url.
    expect(links[0]).toEqual({ url: null, label: '&laquo; Previous', active: false });
    expect(links.find((link) => link.active)).toMatchObject({ label: '1' });
    expect(links.at(-1)).toMatchObject({ label: 'Next &raquo;', url: first.next_page_url });

    const last = (await sandbox.get('/transactions?page=12&per_page=20', token)).json<Json>()
      .transactions as Json;
    // Page 12 starts after 11 full pages, at 11 × 20 + 1 = 221, and holds whatever remains beyond
    // 220.
    expect(last).toMatchObject({ from: 221, to: DEMO_TRANSACTION_COUNT, next_page_url: null });
    expect((last.data as Json[]).length).toBe(DEMO_TRANSACTION_COUNT - 220);

    const past = (await sandbox.get('/transactions?page=13&per_page=20', token)).json<Json>()
      .transactions as Json;
    // A page past the end is an ordinary reply: the total is still given, but with no rows there
    // is no first or last position, so `from` and `to` are null.
    expect(past).toMatchObject({
      data: [],
      from: null,
      to: null,
      next_page_url: null,
      total: DEMO_TRANSACTION_COUNT,
    });
  });

  it('lists the history newest first without repeats across pages', async () => {
    const ids: string[] = [];
    const times: number[] = [];
    // The bound of 12 is the last page at this page size, as the case above shows; it must change
    // along with the size or the number of seeded entries.
    for (let page = 1; page <= 12; page += 1) {
      const data = (
        (await sandbox.get(`/transactions?page=${page}&per_page=20`, token)).json<Json>().transactions as Json
      ).data as Json[];
      ids.push(...data.map((item) => item.id as string));
      // Creation times name instants in several zones; the one entry without any is skipped.
      for (const item of data)
        if (item.created_at !== null) times.push(Date.parse(item.created_at as string));
    }
    // A Set drops repeats, so if one entry appeared on two pages in place of another, its size
    // would fall below the total.
    expect(new Set(ids).size).toBe(DEMO_TRANSACTION_COUNT);
    // The sort runs on a copy because it works in place and would otherwise reorder the list it is
    // compared with. Entries with equal times may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('lists every loan product with rates and amounts as numeric texts', async () => {
    const reply = await sandbox.get('/loan-types', token);
    const types = reply.json<{ loan_types: Json[] }>().loan_types;
    types.forEach(expectLoanTypeShape);
    // Found by its code, so the case does not depend on the position of the product in the list.
    expect(types.find((type) => type.code === 'PL')).toMatchObject({
      name: 'Personal Loan',
      interest_rate: '10.00',
      min_amount: '50000.00',
      max_amount: '500000.00',
      duration_months: 12,
      category: 'short_term',
      is_active: true,
    });
  });

  // A function declaration is hoisted, so the dashboard case above can call it. It reads `token`
  // at call time and does not check the status code, so it is meant for queries the server
  // accepts.
  async function loansAt(query: string): Promise<Json[]> {
    return (await sandbox.get(`/loans?${query}`, token)).json<{ loans: Json[] }>().loans;
  }

  it('lists the loans in pages of 20 with their products, newest first, and ends with an empty page', async () => {
    const first = await loansAt('page=1&limit=20');
    const second = await loansAt('page=2&limit=20');
    expect(first).toHaveLength(20);
    // Together with the empty third page, these bounds put the demo member's loans between 25 and
    // 39.
    expect(second.length).toBeGreaterThanOrEqual(5);
    expect(second.length).toBeLessThan(20);
    const all = [...first, ...second];
    all.forEach(expectLoanShape);
    expect(all.every((loan) => loan.user_id === '1')).toBe(true);
    expect(new Set(all.map((loan) => loan.id)).size).toBe(all.length);
    const created = all.map((loan) => Date.parse(loan.created_at as string));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(await loansAt('page=3&limit=20')).toEqual([]);
    // Page 2 at 3 a page skips 3 loans and takes the next 3, which are positions 3 to 5 of the
    // long list. This shows that the offset follows the limit.
    const small = await loansAt('page=2&limit=3');
    expect(small.map((loan) => loan.id)).toEqual(first.slice(3, 6).map((loan) => loan.id));
  });

  it.each(['pending', 'approved', 'active', 'completed', 'rejected', 'cancelled'])(
    'filters by status %s on the server, in any letter case of the stored status',
    async (status) => {
      // Two pages of 20 hold all the member's loans, as the case above proves with its empty third
      // page, so filtering them here gives the complete expected answer.
      const all = [...(await loansAt('page=1&limit=20')), ...(await loansAt('page=2&limit=20'))];
      const expected = all.filter((loan) => (loan.status as string).toLowerCase() === status);
      const filtered = await loansAt(`page=1&limit=20&status=${status}`);
      // Without this, a status with no loans would compare two empty lists and pass without
      // showing anything.
      expect(filtered.length).toBeGreaterThan(0);
      expect(filtered.map((loan) => loan.id)).toEqual(expected.map((loan) => loan.id));
      // An empty second page shows that the first one held all the matches.
      expect(await loansAt(`page=2&limit=20&status=${status}`)).toEqual([]);
    },
  );

  it('refuses a status it does not know', async () => {
    // %26 and %3D decode to & and =, so the server receives the single status 'pending&page=2'. It
    // must be refused whole, not split into a status and a second page.
    const reply = await sandbox.get('/loans?page=1&limit=20&status=pending%26page%3D2', token);
    expect(reply.statusCode).toBe(422);
  });

  it('sends a null loan_type for a loan whose product was retired', async () => {
    const all = [...(await loansAt('page=1&limit=20')), ...(await loansAt('page=2&limit=20'))];
    // Exactly one seeded loan has no product. The other cases rely on `expectLoanShape` tolerating
    // it.
    expect(all.filter((loan) => loan.loan_type === null)).toHaveLength(1);
  });
});

describe('POST /loans', () => {
  let sandbox: TestSandbox;
  let token: string;

  let lastSeeded: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
    // Read before any case applies for a loan, so a row with a larger id is one that a case added.
    lastSeeded = (sandbox.db.prepare('SELECT MAX(id) AS id FROM loans').get() as { id: number }).id;
  });
  // Each case starts from the seeded applications, below the limit of pending ones.
  afterEach(() => sandbox.db.prepare('DELETE FROM loans WHERE id > ?').run(lastSeeded));
  afterAll(() => sandbox.close());

  it('creates a pending loan priced with flat interest and lists it first', async () => {
    const reply = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 100000.0 }, token);
    expect(reply.statusCode).toBe(201);
    const { message, loan } = reply.json<{ message: string; loan: Json }>();
    expect(message).toBe('Loan application submitted successfully');
    expectLoanShape(loan);
    // Flat interest is taken once on the principal: 10% of 100000 is 10000, the total is 110000,
    // and 110000 / 12 = 9166.666… is rounded to 9166.67. Nothing is repaid yet, so the balance
    // equals the total.
    expect(loan).toMatchObject({
      status: 'pending',
      user_id: '1',
      loan_type_id: '1',
      principal_amount: '100000.00',
      interest_amount: '10000.00',
      total_amount: '110000.00',
      monthly_repayment: '9166.67',
      remaining_balance: '110000.00',
      duration_months: 12,
      start_date: null,
    });
    expect(loan.loan_number).toMatch(/^LN-2025-\d{6}$/);
    const loans = (await sandbox.get('/loans?page=1&limit=20', token)).json<{ loans: Json[] }>().loans;
    // The list runs newest first, so the new loan must lead it.
    expect(loans[0].id).toBe(loan.id);
  });

  // Each row breaks one rule and names the field that must carry the error. The range rows sit
  // 0.01 outside the limits of 50000 and 500000, and the text rows show that '1' and '100000' are
  // not converted to numbers.
  it.each([
    ['an unknown type', { loan_type_id: 404, principal_amount: 100000.0 }, 'loan_type_id'],
    ['an inactive type', { loan_type_id: 7, principal_amount: 5000000.0 }, 'loan_type_id'],
    ['a type id given as text', { loan_type_id: '1', principal_amount: 100000.0 }, 'loan_type_id'],
    ['no type', { principal_amount: 100000.0 }, 'loan_type_id'],
    ['an amount below the range', { loan_type_id: 1, principal_amount: 49999.99 }, 'principal_amount'],
    ['an amount above the range', { loan_type_id: 1, principal_amount: 500000.01 }, 'principal_amount'],
    ['an amount given as text', { loan_type_id: 1, principal_amount: '100000' }, 'principal_amount'],
    ['a negative amount', { loan_type_id: 1, principal_amount: -5 }, 'principal_amount'],
    [
      'documents that are not a list of texts',
      { loan_type_id: 1, principal_amount: 100000, documents: [1] },
      'documents',
    ],
  ])('refuses %s with 422 and the field error', async (_, body, field) => {
    // The limit of 100 brings all the loans into one page, so the two lengths really compare the
    // number of stored loans before and after the refusal.
    const before = (await sandbox.get('/loans?page=1&limit=100', token)).json<{ loans: Json[] }>().loans
      .length;
    const reply = await sandbox.post('/loans', body, token);
    expect(reply.statusCode).toBe(422);
    const result = reply.json<{ message: string; errors: Record<string, string[]> }>();
    expect(typeof result.message).toBe('string');
    // The optional access turns a missing field into a failed expectation instead of a TypeError
    // that hides which case went wrong.
    expect(result.errors[field]?.[0]).toEqual(expect.any(String));
    const after = (await sandbox.get('/loans?page=1&limit=100', token)).json<{ loans: Json[] }>().loans
      .length;
    expect(after).toBe(before);
  });

  it('prices a product of 0 months as one payment of the whole total', async () => {
    // With 0 months there is nothing to divide the total by, and a plain division would give
    // Infinity. The single payment is the whole total: 100000 + 2500 = 102500.
    const reply = await sandbox.post('/loans', { loan_type_id: 11, principal_amount: 100000.0 }, token);
    expect(reply.statusCode).toBe(201);
    expect(reply.json<{ loan: Json }>().loan).toMatchObject({
      status: 'pending',
      duration_months: 0,
      interest_amount: '2500.00',
      total_amount: '102500.00',
      monthly_repayment: '102500.00',
    });
  });

  // The last two rows are one past their limits: 6 references where 5 are allowed, and 501
  // characters where 500 are.
  it.each<[string, unknown]>([
    ['a text instead of a list', 'payslip.pdf'],
    ['an empty reference', ['']],
    ['more than five references', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a reference of more than 500 characters', ['x'.repeat(501)]],
  ])('refuses documents given as %s', async (_, documents) => {
    const reply = await sandbox.post(
      '/loans',
      { loan_type_id: 1, principal_amount: 100000, documents },
      token,
    );
    expect(reply.statusCode).toBe(422);
    // One message for the field is expected, however many entries of the list are at fault.
    expect(reply.json<{ errors: Record<string, string[]> }>().errors.documents).toHaveLength(1);
  });

  // JSON has no undefined, so the first row sends a body without the key, while the second sends
  // an explicit null. Both count as no documents.
  it.each<[string, unknown]>([
    ['no documents', undefined],
    ['null', null],
    ['an empty list', []],
  ])('accepts %s', async (_, documents) => {
    const reply = await sandbox.post(
      '/loans',
      { loan_type_id: 1, principal_amount: 100000, documents },
      token,
    );
    expect(reply.statusCode).toBe(201);
  });

  it('names the allowed range when the amount is outside it', async () => {
    const reply = await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 10 }, token);
    expect(reply.json<{ errors: Record<string, string[]> }>().errors.principal_amount).toEqual([
      'The principal amount must be between ₦50,000.00 and ₦500,000.00.',
    ]);
  });
});

describe('scoping', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('shows each member only their own transactions, loans and figures', async () => {
    const demo = await sandbox.login();
    const second = await sandbox.login(SECOND_MEMBER_EMAIL);
    // Gives the second member at least one loan: `every` is true of an empty list, so the
    // ownership check below would otherwise prove nothing.
    await sandbox.post('/loans', { loan_type_id: 1, principal_amount: 60000 }, second);

    const history = (await sandbox.get('/transactions?page=1&per_page=100', second)).json<Json>()
      .transactions as Json;
    expect((history.data as Json[]).every((item) => item.user_id === '2')).toBe(true);
    expect(history.total).toBeLessThan(DEMO_TRANSACTION_COUNT);

    const secondLoans = (await sandbox.get('/loans?page=1&limit=100', second)).json<{ loans: Json[] }>()
      .loans;
    const demoLoans = (await sandbox.get('/loans?page=1&limit=100', demo)).json<{ loans: Json[] }>().loans;
    expect(secondLoans.every((loan) => loan.user_id === '2')).toBe(true);
    expect(demoLoans.every((loan) => loan.user_id === '1')).toBe(true);
    const demoIds = new Set(demoLoans.map((loan) => loan.id));
    // The owner check trusts the `user_id` in the reply; comparing ids shows independently that no
    // loan appears in both lists.
    expect(secondLoans.some((loan) => demoIds.has(loan.id))).toBe(false);

    const demoDash = (await sandbox.get('/dashboard', demo)).json<Json>();
    const secondDash = (await sandbox.get('/dashboard', second)).json<Json>();
    expect(((secondDash.recent_transactions as Json[])[0] as Json).user_id).toBe('2');
    expect(secondDash.data).not.toEqual(demoDash.data);
  });

  it('gives the member without a profile or history an empty but well-formed dashboard', async () => {
    const token = await sandbox.login('chioma.eze@arvona.coop');
    // `sandbox.login` hands back only the token, so a second sign-in is needed to read the user
    // record.
    const login = await sandbox.post('/login', { email: 'chioma.eze@arvona.coop', password: 'Arvona@2024' });
    expect(login.json<{ user: Json }>().user).toMatchObject({
      profile: null,
      phone_number: null,
      employee_id: null,
    });
    const dashboard = await sandbox.get('/dashboard', token);
    expect(dashboard.statusCode).toBe(200);
    // Even with no history the figure must be present and written with a fraction, not left out,
    // null or a bare 0.
    expectReal(dashboard.body, 'total_savings');
    expect(dashboard.json<Json>()).toMatchObject({ recent_transactions: [], active_loans: [] });
    const page = (await sandbox.get('/transactions?page=1&per_page=20', token)).json<Json>().transactions;
    // An empty history still has one page, so `last_page` is 1 and not 0.
    expect(page).toMatchObject({ total: 0, data: [], from: null, last_page: 1, next_page_url: null });
  });

  it('shows the second member a profile with a position and no department', async () => {
    const login = await sandbox.post('/login', { email: SECOND_MEMBER_EMAIL, password: 'Arvona@2024' });
    expect(login.json<{ user: Json }>().user.profile).toMatchObject({
      position: 'Field Officer',
      department: null,
    });
  });
});
