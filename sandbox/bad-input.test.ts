/** @jest-environment node */
import { connect } from 'node:net';

import { DEMO_TRANSACTION_COUNT } from './seed';
import type { SandboxSettings } from './settings';
import { sendHttp, startTestSandbox, type TestSandbox } from './test-sandbox';

// One sandbox serves this whole group, so its cases share a database and one session: a case that
// changed stored transactions or ended the session would fail the check that runs after it.
describe('bad input', () => {
  let sandbox: TestSandbox;
  let token: string;
  let base: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
    // Needed for the chunked upload, which goes over a real socket; requests through app.inject
    // take no port.
    base = await sandbox.listen();
  });
  afterAll(() => sandbox.close());

  afterEach(async () => {
    // Whatever came before, the server still answers and the stored data is whole.
    const page = await sandbox.get('/transactions?page=1&per_page=20', token);
    expect(page.statusCode).toBe(200);
    // The total is compared with the seeded count, so a transaction added or lost by the case
    // before shows up even when it lies outside the 20 rows of this page.
    expect(page.json<{ transactions: { total: number } }>().transactions.total).toBe(DEMO_TRANSACTION_COUNT);
  });

  // The first body breaks off inside a string. The second is well-formed JSON, but Fastify's
  // parser refuses a __proto__ key by default, so both end in the same 400. The other two fail on
  // their content type, whatever the body holds.
  it.each([
    ['invalid JSON', 'application/json', '{"email": "demo@', 400, 'The request body is not valid JSON.'],
    [
      'a prototype-poisoning body',
      'application/json',
      '{"__proto__": {"admin": true}}',
      400,
      'The request body is not valid JSON.',
    ],
    ['plain text', 'text/plain', 'email=demo', 415, 'Send the request body as application/json.'],
    [
      'a form',
      'application/x-www-form-urlencoded',
      'email=demo&password=x',
      415,
      'Send the request body as application/json.',
    ],
  ])('answers %s (%s) with a %i JSON error', async (_, type, payload, status, message) => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual({ message });
  });

  it('refuses a body above the limit with 413, also when it is sent in chunks', async () => {
    const huge = JSON.stringify({ email: 'demo@arvona.coop', password: 'x'.repeat(100_000) });
    // The payload is a complete string, so its length is declared up front and the refusal need
    // not wait for the bytes.
    const sized = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload: huge,
    });
    expect(sized.statusCode).toBe(413);
    expect(sized.json()).toEqual({ message: 'The request body is too large.' });

    // With chunked encoding no Content-Length announces the size, so the limit can only act on
    // bytes as they come in. The catch turns a rejected request into a value, because a connection
    // cut while the client is still writing surfaces as an error.
    const chunked = await sendHttp(`${base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      body: Buffer.from(huge),
    }).catch((error: Error) => error);
    // The server may answer 413 or cut the upload off; it must not take the body.
    if (!(chunked instanceof Error)) expect(chunked.status).toBe(413);
  });

  // Some cases fail for less visible reasons: a repeated page parameter is parsed as an array, the
  // twenty-digit page lies above Number.MAX_SAFE_INTEGER, and %20 decodes to spaces, so the last
  // status is one long unknown word group, not "pending".
  it.each([
    '/transactions?page=-1',
    '/transactions?page=0',
    '/transactions?page=abc',
    '/transactions?page=1.5',
    '/transactions?page=1&page=2',
    '/transactions?per_page=0',
    '/transactions?per_page=1000',
    '/transactions?page=99999999999999999999',
    '/loans?page=-1&limit=20',
    '/loans?page=1&limit=abc',
    '/loans?page=1&limit=20&status=bogus',
    "/loans?page=1&limit=20&status=pending'%20OR%201=1--",
  ])('answers GET %s with 422 and the field error', async (path) => {
    const reply = await sandbox.get(path, token);
    expect(reply.statusCode).toBe(422);
    const body = reply.json<{ message: string; errors: Record<string, string[]> }>();
    // Counts messages across all fields, so an empty errors object, or fields with empty lists,
    // would fail here.
    expect(Object.values(body.errors).flat().length).toBeGreaterThan(0);
  });

  it('takes a missing page as the first page', async () => {
    const reply = await sandbox.get('/transactions', token);
    expect(
      reply.json<{ transactions: { current_page: number; per_page: number } }>().transactions,
    ).toMatchObject({
      current_page: 1,
      per_page: 20,
    });
  });

  // All four payloads are valid JSON, so they get past parsing and must be refused by validation,
  // hence 422 and not 400. JSON.parse reads 1e999 as Infinity, while 42 and null have no fields to
  // read.
  it.each([
    ['an amount that is not finite', '{"loan_type_id": 1, "principal_amount": 1e999}'],
    ['a type id that is a real', '{"loan_type_id": 1.5, "principal_amount": 100000}'],
    ['a body that is a bare number', '42'],
    ['a body that is null', 'null'],
  ])('answers a loan application with %s with 422', async (_, payload) => {
    const reply = await sandbox.app.inject({
      method: 'POST',
      url: '/api/v1/loans',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload,
    });
    expect(reply.statusCode).toBe(422);
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const reply = await sandbox.get('/not-here', token);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Not found.' });
  });
});

/** Sends `head` and then the body one byte every `everyMs`; resolves with all the server wrote. */
function trickle(port: number, head: string, body: string, everyMs: number): Promise<string> {
  // Resolves on close, not on the end of a reply, so a server that kept the connection open would
  // leave the caller waiting until the test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(head);
      let sent = 0;
      // The first body byte leaves one interval after the head. Once the body is used up the timer
      // ticks on without writing until the socket closes.
      timer = setInterval(() => {
        if (sent < body.length && !socket.destroyed) socket.write(body[sent++]);
      }, everyMs);
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // After an error the socket also emits close, which clears the timer; its resolve then has no
    // effect on the rejected promise.
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
  });
}

describe('slow clients', () => {
  let sandbox: TestSandbox;
  let port: number;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ bodyTimeoutMs: 400 });
    port = Number(new URL(await sandbox.listen()).port);
  });
  afterAll(() => sandbox.close());

  const body = JSON.stringify({ email: 'demo@arvona.coop', password: 'Arvona@2024' });
  // The length is a parameter so that a request can promise more bytes than it sends.
  const head = (length: number) =>
    `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('answers a body that trickles past the deadline with a JSON 408 and closes the connection', async () => {
    const started = Date.now();
    // The body is 53 ASCII characters, so at one per 100 ms it would take about 5.3 seconds. The
    // 400 ms deadline passes after three or four bytes, and the 2000 ms bound below shows that the
    // server did not wait for the rest.
    const reply = await trickle(port, head(body.length), body, 100);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(reply).toMatch(/connection: close/i);
    expect(reply.endsWith('{"message":"The request body did not arrive in time."}')).toBe(true);
  });

  it('answers a body that never arrives with a 408 as well', async () => {
    // The head promises 100 bytes and the body is empty, so nothing follows the head and the
    // deadline alone ends the request.
    const reply = await trickle(port, head(100), '', 1000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('still takes a body that arrives in time', async () => {
    const reply = await sendHttp(`http://127.0.0.1:${port}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(200);
  });
});

describe('page links', () => {
  it.each<[string, Partial<SandboxSettings>, string]>([
    ['the address it listens on by default', {}, 'http://127.0.0.1:8787'],
    ['the configured origin', { publicOrigin: 'https://api.arvona.test' }, 'https://api.arvona.test'],
  ])('use %s, never the Host header', async (_, settings, origin) => {
    // Each row starts its own sandbox because the origin depends on the settings given at the
    // start; the finally block closes it even when an expectation fails.
    const sandbox = await startTestSandbox(settings);
    try {
      const token = await sandbox.login();
      const reply = await sandbox.app.inject({
        method: 'GET',
        url: '/api/v1/transactions?page=1&per_page=20',
        headers: {
          authorization: `Bearer ${token}`,
          host: 'attacker.example',
          'x-forwarded-host': 'attacker.example',
        },
      });
      const page = reply.json<{ transactions: { path: string; next_page_url: string } }>().transactions;
      expect(page.path).toBe(`${origin}/api/v1/transactions`);
      expect(page.next_page_url).toBe(`${origin}/api/v1/transactions?page=2&per_page=20`);
    } finally {
      await sandbox.close();
    }
  });
});
