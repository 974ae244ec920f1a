/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { Platform } from 'react-native';

import { makeFakeStorage } from '@/test-support/fake-storage';
import {
  startTestHttpServer,
  TestHttpServer,
  unusedPort,
  useNodeFetch,
} from '@/test-support/test-http-server';
import { jsonObject } from '@/utils/json';
import {
  ApiResponse,
  ApiService,
  CONNECTION_MESSAGE,
  decodeBody,
  INVALID_RESPONSE_MESSAGE,
  MAX_MESSAGE_LENGTH,
  NETWORK_MESSAGE,
  readableMessage,
  SERVER_ERROR_MESSAGE,
  TIMEOUT_MESSAGE,
} from './api-service';
import { StorageService } from './storage-service';

/**
 * One server runs for the whole file, while storage and api are made anew for each test, so no
 * token or listener carries over. A handler stays in place until the next one is set.
 */
let server: TestHttpServer;
let storage: StorageService;
let api: ApiService;

beforeAll(async () => {
  useNodeFetch();
  server = await startTestHttpServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives each test, so requests left from the one before would spoil the counts and
  // the first-request lookups below.
  server.requests.length = 0;
  storage = (await makeFakeStorage()).storage;
  api = new ApiService(storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 2000 });
});

/**
 * Answers every following request the same way until the handler is replaced. A null contentType
 * sends no such header at all, whereas leaving the argument out means JSON.
 */
function reply(status: number, body: string | Buffer, contentType: string | null = 'application/json') {
  server.handle((_req, res) => {
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.writeHead(status).end(body);
  });
}

describe('ApiService replies', () => {
  it('gives success with an empty object for 200 {}', async () => {
    reply(200, '{}');
    const response = await api.get('/dashboard');
    expect(response.success).toBe(true);
    expect(response.data).toEqual(jsonObject());
    expect(response.message).toBeNull();
  });

  it('keeps integers, reals and key order of the decoded object', async () => {
    reply(200, '{"total": 20, "amount": 1500.0, "big": 9007199254740993, "a": null}');
    const { data } = await api.get('/dashboard');
    // Numbers without a fraction arrive as bigint and 1500.0 as a number. 9007199254740993 is 2^53
    // + 1, which a number would round to 9007199254740992.
    expect(data && [...data.entries()]).toEqual([
      ['total', 20n],
      ['amount', 1500],
      ['big', 9007199254740993n],
      ['a', null],
    ]);
  });

  // Success needs both a 2xx status and a JSON object as the body. Otherwise a text in message
  // wins over error, a null message is passed over, and a message or error of another kind makes
  // the reply invalid. An errors object is printed without quotes, and 2.0 keeps its fraction.
  it.each<[string, number, string, string | null, string]>([
    ['204 with an empty body', 204, '', null, 'Invalid response format'],
    ['200 with an empty body', 200, '', 'application/json', 'Invalid response format'],
    ['200 with a list', 200, '[{"id": "1"}]', 'application/json', 'Invalid response format'],
    ['200 with a bare value', 200, '"ok"', 'application/json', 'Invalid response format'],
    ['200 with invalid JSON', 200, '{"a": 1,}', 'application/json', 'Invalid response format'],
    [
      '422 with errors and no message',
      422,
      '{"errors": {"email": ["The email field is required."]}}',
      'application/json',
      '{email: [The email field is required.]}',
    ],
    [
      '422 with errors of several kinds',
      422,
      '{"message": null, "errors": {"amount": [1, 2.0, true], "n": null}}',
      'application/json',
      '{amount: [1, 2.0, true], n: null}',
    ],
    ['422 with errors as a text', 422, '{"errors": "Bad input"}', 'application/json', 'Bad input'],
    [
      '500 with an HTML page',
      500,
      '<html><body>Server Error</body></html>',
      'text/html',
      'Invalid response format',
    ],
    [
      '400 whose message is a list',
      400,
      '{"message": ["a", "b"]}',
      'application/json',
      'Invalid response format',
    ],
    ['400 whose error is a number', 400, '{"error": 5}', 'application/json', 'Invalid response format'],
    [
      '403 with message null and error Forbidden',
      403,
      '{"message": null, "error": "Forbidden"}',
      'application/json',
      'Forbidden',
    ],
    ['401 with a message', 401, '{"message": "Unauthenticated."}', 'application/json', 'Unauthenticated.'],
    ['message before error', 400, '{"error": "second", "message": "first"}', 'application/json', 'first'],
    ['404 without the three keys', 404, '{"detail": "nope"}', 'application/json', 'An error occurred'],
    ['302 with an object', 302, '{"message": "Moved"}', 'application/json', 'Moved'],
  ])('%s gives %j', async (_case, status, body, contentType, message) => {
    reply(status, body, contentType);
    const response = await api.get('/x');
    expect(response.success).toBe(false);
    // The data stays null on failure even when the body was a readable object, as in the 401 case.
    expect(response.data).toBeNull();
    expect(response.message).toBe(message);
  });

  it('gives success for any 2xx object, whatever it says', async () => {
    // The same kind of message makes a 400 invalid; on a 2xx it is not checked.
    reply(201, '{"message": ["not", "a", "text"]}');
    expect((await api.post('/loans', jsonObject())).success).toBe(true);
    // 299 is the top of the success range.
    reply(299, '{}');
    expect((await api.get('/x')).success).toBe(true);
  });
});

describe('ApiService body charsets', () => {
  // In ISO-8859-1 each accented letter is a single byte, and these bytes are not valid UTF-8, so a
  // wrong choice of charset cannot produce the expected name.
  const latin1Json = Buffer.from('{"name": "Zoé Ñandú"}', 'latin1');

  // A charset in the header decides, quoted or not and in either letter case. Without one,
  // application/json is read as UTF-8, and text/plain or a missing header as ISO-8859-1.
  it.each<[string, Buffer, string]>([
    ['ISO-8859-1 named by the charset', latin1Json, 'application/json; charset=ISO-8859-1'],
    ['ISO-8859-1 in a quoted charset', latin1Json, 'application/json; charset="iso-8859-1"'],
    ['text/plain without a charset', latin1Json, 'text/plain'],
    ['no Content-Type at all', latin1Json, ''],
    [
      'UTF-8 application/json without a charset',
      Buffer.from('{"name": "Zoé Ñandú"}', 'utf8'),
      'application/json',
    ],
    ['UTF-8 named by the charset', Buffer.from('{"name": "Zoé Ñandú"}', 'utf8'), 'text/plain;charset=utf-8'],
  ])('reads %s', async (_case, body, contentType) => {
    // The table writes a missing header as an empty text, which reply expects as null.
    reply(200, body, contentType === '' ? null : contentType);
    const response = await api.get('/x');
    expect(response.data?.get('name')).toBe('Zoé Ñandú');
  });

  it('reads the naira sign in UTF-8', async () => {
    reply(200, Buffer.from('{"label": "₦1,234.50"}', 'utf8'));
    expect((await api.get('/x')).data?.get('label')).toBe('₦1,234.50');
  });

  // Undecodable bytes must fail the whole reply instead of turning into replacement characters.
  // The koi8-r body is plain ASCII, so it is refused for the charset's name alone.
  it.each<[string, Buffer, string]>([
    [
      'malformed UTF-8',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'application/json',
    ],
    ['a charset the client does not know', Buffer.from('{"a": "b"}'), 'application/json; charset=koi8-r'],
    ['non-ASCII bytes under US-ASCII', latin1Json, 'application/json; charset=us-ascii'],
  ])('refuses %s as an invalid response', async (_case, body, contentType) => {
    reply(200, body, contentType);
    expect((await api.get('/x')).message).toBe('Invalid response format');
  });

  it('decodes large ISO-8859-1 bodies in full', () => {
    // At this size, a decoder that handed all bytes to one String.fromCharCode call could exceed
    // the engine's argument limit.
    const bytes = Buffer.alloc(100_000, 0xe9);
    expect(decodeBody(bytes, 'text/html')).toBe('é'.repeat(100_000));
  });
});

describe('ApiService requests', () => {
  // Runs after the file-level beforeEach, so each test here starts with a server that answers 200.
  beforeEach(() => reply(200, '{}'));

  it('builds the address from base and endpoint and sends JSON headers on a GET', async () => {
    await api.get('/transactions?page=2&per_page=20');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/transactions?page=2&per_page=20');
    // The header is sent although a GET has no body; the charset is added only when a POST carries
    // data.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body.length).toBe(0);
  });

  it('sends no Authorization header without a stored token, and still sends the request', async () => {
    const response = await api.get('/dashboard');
    expect(response.success).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('reads the token as each request is built', async () => {
    // The save is not awaited: the request right after it must already carry the new token.
    void storage.saveAuthToken('first-token');
    await api.get('/dashboard');
    void storage.saveAuthToken('second-token');
    await api.post('/logout', undefined, true);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer second-token',
    ]);
  });

  it('leaves the token off a POST that does not require it', async () => {
    await storage.saveAuthToken('secret');
    // Without the third argument a POST leaves the stored token out, so a sign-in does not carry
    // an earlier session's token.
    await api.post('/login', jsonObject([['email', 'a@b.ng']]));
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends a POST body as UTF-8 JSON with the charset in its Content-Type', async () => {
    await api.post(
      '/loans',
      jsonObject([
        ['loan_type_id', 3n],
        ['principal_amount', 250000],
        ['note', 'Zoé ₦'],
      ]),
      true,
    );
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    // Comparing bytes checks the encoding as well as the text. The bigint 3n is written as 3,
    // while the number 250000 is written as 250000.0, so the two kinds stay apart on the wire.
    expect(
      request.body.equals(
        Buffer.from('{"loan_type_id":3,"principal_amount":250000.0,"note":"Zoé ₦"}', 'utf8'),
      ),
    ).toBe(true);
  });

  it('sends a POST without data with no body', async () => {
    await api.post('/logout', undefined, true);
    const [request] = server.requests;
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBe('application/json');
  });
});

describe('ApiService failures', () => {
  // Opens a JSON list and adds an element every everyMs without ever closing it. Because bytes
  // keep coming, a limit on silence alone would not fire; only one on the whole exchange does. The
  // timer must stop when the connection closes, or it would keep running after the test.
  function trickle(res: ServerResponse, everyMs: number) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data": [');
    const timer = setInterval(() => {
      if (res.destroyed) clearInterval(timer);
      else res.write('1,');
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  }

  it('times out a server that never answers', async () => {
    // The handler neither writes nor ends the response, so the client waits for headers that do
    // not come.
    server.handle(() => undefined);
    const quick = new ApiService(storage, { baseUrl: server.origin, timeoutMs: 300 });
    const started = Date.now();
    const response = await quick.get('/slow');
    expect(response.message).toBe(TIMEOUT_MESSAGE);
    // The limit is 300 ms; the wide margin up to 2000 ms keeps a slow machine from failing the
    // test.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('times out a reply whose body trickles past the limit', async () => {
    server.handle((_req, res) => trickle(res, 50));
    const quick = new ApiService(storage, { baseUrl: server.origin, timeoutMs: 300 });
    const started = Date.now();
    const response = await quick.get('/trickle');
    expect(response.message).toBe(TIMEOUT_MESSAGE);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('cannot connect when the connection is reset in the middle of the body', async () => {
    server.handle((_req, res) => {
      // The declared 1000 bytes are far more than is sent, so the break cannot pass for a normal
      // end of the body.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // Waiting 20 ms after the write lets the headers and the first bytes get through, so the
      // reset falls inside the body and not before the reply.
      res.write('{"data": [1, 2, ', () => setTimeout(() => res.socket?.destroy(), 20));
    });
    expect((await api.get('/x')).message).toBe(CONNECTION_MESSAGE);
  });

  it('cannot connect when the connection is dropped before a reply', async () => {
    server.handle((_req, res) => res.socket?.destroy());
    expect((await api.get('/x')).message).toBe(CONNECTION_MESSAGE);
  });

  it('cannot connect to a refused port', async () => {
    const port = await unusedPort();
    const refused = new ApiService(storage, { baseUrl: `http://127.0.0.1:${port}/api/v1` });
    expect((await refused.get('/dashboard')).message).toBe(CONNECTION_MESSAGE);
  });

  it('cannot connect to a host name that does not resolve', async () => {
    // The .invalid ending is reserved and does not resolve. The longer limit gives a slow resolver
    // time to report that; otherwise the timeout message could come first.
    const unknown = new ApiService(storage, {
      baseUrl: 'http://no-such-host.invalid/api/v1',
      timeoutMs: 10_000,
    });
    expect((await unknown.get('/dashboard')).message).toBe(CONNECTION_MESSAGE);
  });

  it('gives a network error for a TLS failure', async () => {
    // Speaking TLS to a plain-HTTP server fails the handshake.
    const tls = new ApiService(storage, { baseUrl: server.origin.replace('http:', 'https:') });
    // The port does accept the connection here, so the failure is told apart from the refused port
    // above, which gives CONNECTION_MESSAGE.
    expect((await tls.get('/x')).message).toBe(NETWORK_MESSAGE);
  });

  // The addresses fail in different ways: no scheme, a blank in the host, or a scheme other than
  // HTTP. The promise must still resolve with an error response, since a rejection would fail the
  // test.
  it.each(['not an address', 'http://exa mple.ng/api', 'ftp://127.0.0.1/api', '//127.0.0.1/api', ''])(
    'gives a network error for the malformed base address %j',
    async (baseUrl) => {
      const malformed = new ApiService(storage, { baseUrl });
      expect((await malformed.get('/dashboard')).message).toBe(NETWORK_MESSAGE);
    },
  );

  it('gives a network error instead of throwing for a body that cannot be written', async () => {
    // NaN has no JSON form, so writing the body fails before anything is sent, as the empty
    // request list confirms.
    const response = await api.post('/loans', jsonObject([['principal_amount', NaN]]));
    expect(response).toEqual(ApiResponse.error(NETWORK_MESSAGE));
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiService redirects', () => {
  // It listens on a port of its own, and a different port is enough to make another origin even on
  // the same machine.
  let other: TestHttpServer;

  beforeAll(async () => {
    other = await startTestHttpServer();
  });
  afterAll(() => other.close());
  beforeEach(() => {
    other.requests.length = 0;
    other.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // This reply would count as a successful sign-in, so a redirect that was followed by mistake
      // could not go unnoticed.
      res.end('{"message": "Login successful", "token": "stolen", "user": {}}');
    });
  });

  const redirectTo = (status: number, location: string) =>
    server.handle((_req, res) => res.writeHead(status, { Location: location }).end());

  // 307 and 308 ask for the same method and body again, which would hand the email and password to
  // the other host, so checking that nothing arrived there matters as much as the failed result.
  it.each([301, 302, 303, 307, 308])(
    'fails a sign-in that a %i sends to another host, and sends that host nothing',
    async (status) => {
      redirectTo(status, `${other.origin}/api/v1/login`);
      const response = await api.post(
        '/login',
        jsonObject([
          ['email', 'a@b.ng'],
          ['password', 'secret'],
        ]),
      );
      expect(response.success).toBe(false);
      // The redirect itself has no body, so there is no message to read and the general text is
      // used.
      expect(response.message).toBe(INVALID_RESPONSE_MESSAGE);
      expect(other.requests).toHaveLength(0);
    },
  );

  it("fails a signed-in GET redirected to another host's data", async () => {
    await storage.saveAuthToken('member-token');
    redirectTo(302, `${other.origin}/api/v1/dashboard`);
    const response = await api.get('/dashboard');
    expect(response.success).toBe(false);
    // The stored token goes out with this GET, so the other host must not see even one request.
    expect(other.requests).toHaveLength(0);
  });

  it("gives the redirect's own message when it carries one", async () => {
    // A redirect that is not followed is read like any other failed reply, including its message.
    server.handle((_req, res) => {
      res.writeHead(307, { Location: `${other.origin}/x`, 'Content-Type': 'application/json' });
      res.end('{"message": "Moved to the new server"}');
    });
    expect(await api.get('/dashboard')).toEqual(ApiResponse.error('Moved to the new server'));
  });

  it('follows a redirect within the same origin, keeping the body on a 307', async () => {
    // Only the first address redirects; the trailing slash makes the second request take the other
    // branch. The relative Location resolves to the same origin, which is what allows it to be
    // followed.
    server.handle((req, res) => {
      if (req.url === '/api/v1/login') {
        res.writeHead(307, { Location: '/api/v1/login/' }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok": true}');
    });
    const response = await api.post('/login', jsonObject([['email', 'a@b.ng']]));
    expect(response.success).toBe(true);
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/v1/login', '{"email":"a@b.ng"}'],
      ['POST', '/api/v1/login/', '{"email":"a@b.ng"}'],
    ]);
  });

  it('continues a 303 after a POST as a GET without the body', async () => {
    // The handler answers by method: a client that repeated the POST would be redirected again
    // instead of reaching the 200.
    server.handle((req, res) => {
      if (req.method === 'POST') {
        res.writeHead(303, { Location: `${server.origin}/api/v1/done` }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    expect((await api.post('/loans', jsonObject([['a', 1n]]), true)).success).toBe(true);
    // The 7 bytes of the first request are {"a":1}; the GET that follows has none.
    expect(server.requests.map((r) => [r.method, r.url, r.body.length])).toEqual([
      ['POST', '/api/v1/loans', 7],
      ['GET', '/api/v1/done', 0],
    ]);
  });

  it('reports a redirect loop as a server error', async () => {
    // The address redirects to itself, so only a cap on the number of hops ends the call. The test
    // requires fewer than ten requests without fixing the exact cap.
    redirectTo(302, '/api/v1/dashboard');
    expect(await api.get('/dashboard')).toEqual(ApiResponse.error(SERVER_ERROR_MESSAGE));
    expect(server.requests.length).toBeLessThan(10);
  });

  it('fails a reply from another origin where the platform followed the redirect itself', async () => {
    // The fetch in use is set once for the whole file, so it has to be put back in the finally
    // block even when the expectation fails.
    const nodeFetch = globalThis.fetch;
    globalThis.fetch = async () => {
      const response = new Response('{"message": "ok", "token": "stolen"}', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
      // A Response takes no address in its constructor and its url is a read-only getter, so an
      // own property is defined over it. It makes the reply look as if fetch had already followed
      // a redirect to the other origin.
      Object.defineProperty(response, 'url', { value: `${other.origin}/api/v1/login` });
      return response;
    };
    try {
      expect(await api.post('/login', jsonObject([['email', 'a@b.ng']]))).toEqual(
        ApiResponse.error(INVALID_RESPONSE_MESSAGE),
      );
    } finally {
      globalThis.fetch = nodeFetch;
    }
  });
});

describe('ApiService reply size', () => {
  const LIMIT = 64 * 1024;
  let small: ApiService;

  beforeEach(() => {
    small = new ApiService(storage, { baseUrl: server.origin, maxResponseBytes: LIMIT });
  });

  it('reads a body of exactly the limit', async () => {
    // The characters around the filler take 9 bytes, so the body comes to exactly 65,536. The
    // check on the next line guards this sum.
    const body = `{"a": "${'x'.repeat(LIMIT - 9)}"}`;
    expect(Buffer.byteLength(body)).toBe(LIMIT);
    reply(200, body);
    expect((await small.get('/x')).success).toBe(true);
  });

  it('refuses a declared length past the limit', async () => {
    // With the same 9 bytes around a full LIMIT of filler, the body is 65,545 bytes, 9 too many.
    reply(200, `{"a": "${'x'.repeat(LIMIT)}"}`);
    expect(await small.get('/x')).toEqual(ApiResponse.error(INVALID_RESPONSE_MESSAGE));
  });

  it('stops reading an endless body at the limit and closes the connection', async () => {
    let closed = false;
    let sent = 0;
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      // Each tick writes 3 × 4096 = 12,288 bytes and the response is never ended, so the client
      // has to stop by itself.
      const chunk = '[],'.repeat(4096);
      const timer = setInterval(() => {
        if (res.destroyed) return;
        res.write(chunk);
        sent += chunk.length;
      }, 1);
      res.on('close', () => {
        closed = true;
        clearInterval(timer);
      });
    });
    expect(await small.get('/x')).toEqual(ApiResponse.error(INVALID_RESPONSE_MESSAGE));
    // The server hears of the closed connection a little after the client has given up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(true);
    // The bound of 2 MiB lies well above the 64 KiB limit because the server can push data into
    // network buffers that the client never reads.
    expect(sent).toBeLessThan(LIMIT * 32);
  });

  it('keeps the 5 MB limit by default', async () => {
    // With 9 bytes around it, this filler gives 5,242,881 bytes, one more than 5 × 1024 × 1024.
    reply(200, `{"a": "${'x'.repeat(5 * 1024 * 1024 - 8)}"}`);
    expect(await api.get('/x')).toEqual(ApiResponse.error(INVALID_RESPONSE_MESSAGE));
  });
});

describe('ApiService messages', () => {
  it('cuts a huge errors text to a readable length', async () => {
    const errors = { email: Array.from({ length: 35_000 }, (_, i) => `Problem number ${i}.`) };
    reply(422, JSON.stringify({ errors }));
    const { message } = await api.post('/login');
    expect(message?.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    // The cut must keep the start of the printed errors, where the first problems stand, and end
    // in an ellipsis.
    expect(message).toMatch(/^\{email: \[Problem number 0\., Problem number 1\., .*…$/);
  });

  // The limit is 200 UTF-16 units including the ellipsis, which leaves 199 for text. In the
  // sentence these end with the 40th word, yet the cut steps back to the last blank: 39 × 5 − 1 =
  // 194. An emoji takes two units, so 99 of them make 198, and half of the next is not kept.
  it.each<[string, string, string]>([
    ['a short text', 'The current password is incorrect.', 'The current password is incorrect.'],
    ['a text of exactly the limit', 'a'.repeat(200), 'a'.repeat(200)],
    ['a long sentence, at a word boundary', 'word '.repeat(60), `${'word '.repeat(39).trimEnd()}…`],
    ['one long word, at the limit', 'x'.repeat(300), `${'x'.repeat(199)}…`],
    ['a long text of emoji, without splitting a pair', '😀'.repeat(150), `${'😀'.repeat(99)}…`],
  ])('keeps %s readable', (_, text, expected) => {
    const cut = readableMessage(text);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
  });
});

describe('ApiService session-ended reports', () => {
  let reports: number;
  beforeEach(() => {
    reports = 0;
    // The api is new for each test, so this is its only listener and the count starts clean.
    api.onSessionEnded(() => {
      reports += 1;
    });
    reply(401, '{"message":"Unauthenticated."}');
  });

  // The requests are wrapped in functions because the table is built before beforeEach has created
  // api.
  it.each<[string, () => Promise<ApiResponse>]>([
    ['a GET', () => api.get('/dashboard')],
    ['a POST with the token', () => api.post('/logout', undefined, true)],
    ['a DELETE', () => api.delete('/sessions', { others: true })],
  ])('reports a 401 to %s sent with the stored token, and still returns its message', async (_, send) => {
    await storage.saveAuthToken('tok-1');
    const response = await send();
    expect(response).toMatchObject({ success: false, message: 'Unauthenticated.' });
    // Exactly one report is expected for one failed request.
    expect(reports).toBe(1);
  });

  // Neither 401 says that the session is over: the first request carried no token, and with
  // passwordCheck the refusal is about the password that was entered.
  it.each<[string, () => Promise<ApiResponse>]>([
    ['sent without the token', () => api.post('/login', jsonObject([['email', 'a@b.ng']]))],
    [
      'that checks a password',
      () => api.post('/change-password', jsonObject(), true, { passwordCheck: true }),
    ],
  ])('leaves the session alone on a 401 to a request %s', async (_, send) => {
    await storage.saveAuthToken('tok-1');
    expect((await send()).message).toBe('Unauthenticated.');
    expect(reports).toBe(0);
  });

  it('reports nothing without a stored token, for other statuses, or once the token was replaced', async () => {
    // No token is stored at this point, so the 401 from beforeEach has no session to end.
    await api.get('/dashboard');
    await storage.saveAuthToken('tok-1');
    reply(403, '{"message":"Forbidden"}');
    await api.get('/dashboard');
    // The token is replaced before the 401 goes out, so the stored token no longer matches the one
    // the request carried, and the new session must survive.
    server.handle((_req, res) => {
      // Signed in again while the old token's request was on its way.
      void storage.saveAuthToken('tok-2');
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{}');
    });
    await api.get('/dashboard');
    // The counter runs across all three requests, so one check at the end covers them.
    expect(reports).toBe(0);
  });

  it('sends the DELETE without a body, with the token and the query', async () => {
    // Replaces the 401 that beforeEach set up for this group.
    reply(200, '{"message":"ok"}');
    await storage.saveAuthToken('tok-1');
    expect((await api.delete('/sessions/abc', { others: true })).success).toBe(true);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'DELETE', url: '/api/v1/sessions/abc?others=true' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body.length).toBe(0);
  });

  it('names the app in its User-Agent on a phone', async () => {
    await api.get('/dashboard');
    // The version is matched loosely because it comes from the app's configuration. The Android
    // release is optional since appUserAgent leaves it out when the platform does not report a
    // string.
    const expected =
      Platform.OS === 'android'
        ? /^Arvona\/\S+ \(Android( \S+)?\)$/
        : /^Arvona\/\S+ \((iPhone|iPad); iOS \S+\)$/;
    expect(server.requests[0].headers['user-agent']).toMatch(expected);
  });
});
