/** @jest-environment node */
import { CONTROL_HEADERS, sendHttp, startTestSandbox, type TestSandbox } from './test-sandbox';

// All tests in this block share one sandbox and one login, so no test here may end the session.
// Faults are the only state that a test is expected to leave behind, and afterEach removes them.
describe('fault switches', () => {
  let sandbox: TestSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());
  afterEach(async () => {
    // No endpoint query is sent, which clears the whole list. Without this, the "*" fault set
    // below, which has no use limit, would go on answering the requests of the tests after it.
    await sandbox.app.inject({ method: 'DELETE', url: '/__sandbox/faults', headers: CONTROL_HEADERS });
  });

  // Returns the reply unchecked, so the refusal tests can read the 422 from it. Where a test
  // ignores the reply, a rejected fault shows up only as an ordinary answer to the next request.
  const setFault = (fault: Record<string, unknown>) =>
    sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
      payload: fault,
    });

  it('is off by default', async () => {
    const reply = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
    });
    expect(reply.json()).toEqual({ faults: [] });
    expect((await sandbox.get('/loan-types', token)).statusCode).toBe(200);
  });

  it('answers with a chosen status and JSON body', async () => {
    // With no method given, parseMethod yields null and the fault covers every method, including
    // the POST below.
    const set = await setFault({
      endpoint: '/login',
      kind: 'status',
      status: 422,
      body: { errors: { email: ['x'] } },
    });
    expect(set.statusCode).toBe(201);
    // The same credentials log in with 200 in the dropped-connection test, so the 422 here comes
    // from the fault and not from the login itself.
    const reply = await sandbox.post('/login', { email: 'demo@arvona.coop', password: 'Arvona@2024' });
    expect(reply.statusCode).toBe(422);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ errors: { email: ['x'] } });
  });

  it('sends a raw body verbatim, for replies JSON.stringify cannot write', async () => {
    // JSON.stringify would write this figure as 1000. Only rawBody can carry the spelling 1.0e3,
    // which is why the assertion compares the body's text and not its parsed value.
    await setFault({
      endpoint: '/dashboard/live-stats',
      kind: 'status',
      status: 200,
      rawBody: '{"total_savings":1.0e3}',
    });
    const reply = await sandbox.get('/dashboard/live-stats', token);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('{"total_savings":1.0e3}');
  });

  it('answers with an HTML error page', async () => {
    // The status is given because an html fault would otherwise use its default of 500.
    await setFault({ endpoint: '/dashboard', kind: 'html', status: 502 });
    const reply = await sandbox.get('/dashboard', token);
    expect(reply.statusCode).toBe(502);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<html>');
  });

  it('answers with a malformed JSON body', async () => {
    // No status is given, so the default of 200 applies. Status and content type both look like a
    // success, and the damage shows only when the body is parsed.
    await setFault({ endpoint: '/transactions', kind: 'malformed' });
    // The request carries a query while the fault names the bare path: a fault is matched against
    // the path alone.
    const reply = await sandbox.get('/transactions?page=1&per_page=20', token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(reply.body)).toThrow();
  });

  it('delays and then answers normally', async () => {
    await setFault({ endpoint: '/loan-types', kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = await sandbox.get('/loan-types', token);
    // The 10 ms of slack allows for the timer and Date.now() reading different clocks, which can
    // make a 300 ms wait measure slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.statusCode).toBe(200);
  });

  it('applies to one endpoint and method only, and to everything with "*"', async () => {
    await setFault({ endpoint: '/loans', method: 'POST', kind: 'status', status: 503 });
    expect((await sandbox.get('/loans?page=1&limit=20', token)).statusCode).toBe(200);
    expect((await sandbox.post('/loans', {}, token)).statusCode).toBe(503);
    expect((await sandbox.get('/loan-types', token)).statusCode).toBe(200);
    // The POST fault on /loans stays in place, since set() replaces only a fault with the same
    // endpoint and method. take() looks for an exact endpoint first; /loan-types has none, so it
    // falls back to "*".
    await setFault({ endpoint: '*', kind: 'status', status: 500 });
    expect((await sandbox.get('/loan-types', token)).statusCode).toBe(500);
  });

  it('stops after the given number of requests', async () => {
    // take() lowers the remaining count from 1 to 0 and removes the fault, yet still returns it
    // for that request. The first call therefore gets 500 and the second finds no fault.
    await setFault({ endpoint: '/dashboard', kind: 'status', status: 500, times: 1 });
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(500);
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
  });

  it('lists, replaces and clears faults', async () => {
    await setFault({ endpoint: '/login', kind: 'delay', ms: 10 });
    // Same endpoint and same null method as the delay above, so this takes its place instead of
    // joining it.
    await setFault({ endpoint: '/login', kind: 'drop' });
    await setFault({ endpoint: '/dashboard', kind: 'html' });
    const listed = (
      await sandbox.app.inject({ method: 'GET', url: '/__sandbox/faults', headers: CONTROL_HEADERS })
    ).json<{
      faults: { endpoint: string; kind: string }[];
    }>().faults;
    // The order matters: set() appends, so the list runs from the oldest fault to the newest, and
    // a replaced fault moves to the end.
    expect(listed.map((f) => [f.endpoint, f.kind])).toEqual([
      ['/login', 'drop'],
      ['/dashboard', 'html'],
    ]);
    const cleared = await sandbox.app.inject({
      method: 'DELETE',
      url: '/__sandbox/faults?endpoint=/login',
      headers: CONTROL_HEADERS,
    });
    // The count is 1 and not 2 because the delay on /login was already gone when the drop replaced
    // it.
    expect(cleared.json()).toEqual({ cleared: 1 });
    const rest = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
    });
    expect(rest.json<{ faults: unknown[] }>().faults).toHaveLength(1);
  });

  // Each row breaks one rule and keeps its other fields valid, so the error must fall under the
  // named field. Status 99 is below the minimum of 200, 10,000,000 ms is above MAX_DELAY_MS
  // (120,000), and "login" lacks its leading slash.
  it.each([
    ['an unknown kind', { endpoint: '/login', kind: 'explode' }, 'kind'],
    ['an endpoint that is no path', { endpoint: 'login', kind: 'drop' }, 'endpoint'],
    ['a status out of range', { endpoint: '/login', kind: 'status', status: 99 }, 'status'],
    ['a delay too long', { endpoint: '/login', kind: 'delay', ms: 10_000_000 }, 'ms'],
    ['a method other than GET or POST', { endpoint: '/login', kind: 'drop', method: 'PUT' }, 'method'],
  ])('refuses %s with 422', async (_, fault, field) => {
    const reply = await setFault(fault);
    expect(reply.statusCode).toBe(422);
    // Expects exactly one message for the field, while leaving its wording free to change.
    expect(reply.json<{ errors: Record<string, string[]> }>().errors[field]).toEqual([expect.any(String)]);
  });

  // The first three rows pair an outside peer with a loopback Host, one of them written as an
  // IPv4-mapped IPv6 address. The last row reverses this: a loopback peer with a foreign Host.
  // Either one alone has to be enough for a refusal.
  it.each([
    ['GET', '192.0.2.10', '127.0.0.1'],
    ['POST', '10.0.0.5', '127.0.0.1'],
    ['DELETE', '::ffff:192.168.1.20', 'localhost'],
    ['POST', '127.0.0.1', 'rebound.example'],
  ])('refuses %s from peer %s (Host %s) with 403', async (method, remoteAddress, host) => {
    // The control header is sent in every row, so its absence cannot explain the 403. The POST
    // rows carry a valid fault, which would appear in the list below if it had been accepted.
    const reply = await sandbox.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url: '/__sandbox/faults',
      remoteAddress,
      headers: { host, ...CONTROL_HEADERS },
      payload: method === 'POST' ? { endpoint: '/login', kind: 'drop' } : undefined,
    });
    expect(reply.statusCode).toBe(403);
    const list = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
    });
    expect(list.json()).toEqual({ faults: [] });
  });

  // A null address keeps inject's default loopback peer, so those rows are refused for their
  // headers alone. Ports do not count towards a site, hence "same-site" for a page on another
  // port, and browsers send the text "null" as the Origin of an opaque page. The forwarding rows
  // check that such headers cannot change the verdict on the real peer or Host.
  it.each<[string, Record<string, string>, string | null]>([
    ['without the control header', {}, null],
    ['from a cross-site page', { ...CONTROL_HEADERS, 'sec-fetch-site': 'cross-site' }, null],
    ['from a same-site page of another port', { ...CONTROL_HEADERS, 'sec-fetch-site': 'same-site' }, null],
    [
      'with the Origin of another loopback page',
      { ...CONTROL_HEADERS, origin: 'http://127.0.0.1:5173' },
      null,
    ],
    ['with an opaque Origin', { ...CONTROL_HEADERS, origin: 'null' }, null],
    [
      'from another peer that names loopback in X-Forwarded-For',
      { ...CONTROL_HEADERS, 'x-forwarded-for': '127.0.0.1' },
      '192.0.2.10',
    ],
    [
      'from another peer that names loopback in Forwarded',
      { ...CONTROL_HEADERS, forwarded: 'for=127.0.0.1;host=localhost' },
      '192.0.2.10',
    ],
    [
      'through a rebound name that X-Forwarded-Host calls loopback',
      { ...CONTROL_HEADERS, host: 'rebound.example', 'x-forwarded-host': 'localhost' },
      null,
    ],
  ])('refuses a control request %s with 403', async (_, headers, remoteAddress) => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers,
      ...(remoteAddress === null ? {} : { remoteAddress }),
      payload: { endpoint: '/login', kind: 'drop' },
    });
    expect(reply.statusCode).toBe(403);
    // A 403 alone would not show that the fault was left unstored, so the list is read back with
    // an accepted request.
    const list = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
    });
    expect(list.json()).toEqual({ faults: [] });
  });

  // The counterpart to the refusals above: an Origin header is accepted when it agrees with Host,
  // port included. Nothing has to listen on 8787, because inject opens no socket.
  it('answers a control request from a page of its own origin', async () => {
    const reply = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      headers: {
        ...CONTROL_HEADERS,
        host: '127.0.0.1:8787',
        origin: 'http://127.0.0.1:8787',
        'sec-fetch-site': 'same-origin',
      },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('refuses a reset from another machine', async () => {
    // These are the same headers that the accepted reset in the last block sends; only the peer
    // address differs.
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: CONTROL_HEADERS,
      remoteAddress: '192.0.2.10',
    });
    expect(reply.statusCode).toBe(403);
  });
});

// Uses a listening server, because a closed socket can be observed only over a real connection and
// inject has none.
describe('a dropped connection', () => {
  let sandbox: TestSandbox;
  let base: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    base = await sandbox.listen();
  });
  afterAll(() => sandbox.close());

  it('closes the socket without a reply, and later requests are answered again', async () => {
    const set = await sendHttp(`${base}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify({ endpoint: '/login', kind: 'drop', times: 1 }),
    });
    expect(set.status).toBe(201);
    // A function, because the same login is sent twice. The URL includes /api/v1, which the
    // fault's endpoint leaves out.
    const login = () =>
      sendHttp(`${base}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@arvona.coop', password: 'Arvona@2024' }),
      });
    // The closed socket gives the client no status to read, so the call rejects. That uses up the
    // single allowed use, and the next login gets through.
    await expect(login()).rejects.toThrow();
    expect((await login()).status).toBe(200);
  });
});

describe('a forged reset', () => {
  let sandbox: TestSandbox;
  let base: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    base = await sandbox.listen();
  });
  afterAll(() => sandbox.close());

  it("is refused when another loopback page sends a bodyless no-cors POST, and the member's data stays", async () => {
    // Taken before the forged request on purpose: a reset drops sessions, so this token still
    // working afterwards shows that none took place.
    const token = await sandbox.login();
    // What a browser sends for fetch(url, {method: 'POST', mode: 'no-cors'}) from another page.
    const forged = await sendHttp(`${base}/__sandbox/reset`, {
      method: 'POST',
      headers: {
        origin: 'http://127.0.0.1:5555',
        'sec-fetch-site': 'same-site',
        'sec-fetch-mode': 'no-cors',
      },
    });
    expect(forged.status).toBe(403);
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(200);
  });

  it('grants no preflight that would let a page send the control header', async () => {
    const preflight = await sendHttp(`${base}/__sandbox/reset`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5555',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-sandbox-control',
      },
    });
    // A browser sends a custom header across origins only after a preflight allows both the origin
    // and the header, so leaving these out keeps the real POST from being sent.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
  });
});

// Has a sandbox of its own, since a successful reset would end the sessions that other blocks rely
// on.
describe('resetting the sandbox', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('puts back the seeded data and drops sessions and faults', async () => {
    const token = await sandbox.login();
    // Changes stored data in a way the login below can detect: the original password works again
    // only if the reset restored it.
    await sandbox.post(
      '/change-password',
      {
        current_password: 'Arvona@2024',
        new_password: 'Savings$2025',
        new_password_confirmation: 'Savings$2025',
      },
      token,
    );
    await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      headers: CONTROL_HEADERS,
      payload: { endpoint: '/dashboard', kind: 'html' },
    });
    const reset = await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: CONTROL_HEADERS,
    });
    expect(reset.statusCode).toBe(200);
    // Checks two things at once. 401 means the old session is gone, and also that the html fault
    // is gone, since that would have answered with 500.
    expect((await sandbox.get('/dashboard', token)).statusCode).toBe(401);
    const fresh = await sandbox.login();
    expect((await sandbox.get('/dashboard', fresh)).statusCode).toBe(200);
  });
});
