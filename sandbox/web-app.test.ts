/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPILE_WHOLE, finishWebBuild } from '../scripts/web-build';
import { sendHttp, startTestSandbox, type TestSandbox } from './test-sandbox';

/**
 * Compared whole with reply bodies, so a test can tell the app's page from any other answer.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
/**
 * Stands both in a hidden file inside the web root and in a file beside the root, so one check on
 * the body covers both kinds of leak.
 */
const SECRET = 'secret-outside-the-web-root';

// These tests go over a real socket against a small hand-made build, with files that must stay
// unreachable placed in and around it.
describe('serving the built app', () => {
  let dir: string;
  let sandbox: TestSandbox;
  let base: string;

  beforeAll(async () => {
    // The web root sits one level below the temporary directory, which leaves room for a file
    // outside the root and lets one removal clear everything.
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
    const root = path.join(dir, 'web');
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'assets', 'fonts', 'icons.ttf'), Buffer.from([0, 1, 0, 0]));
    writeFileSync(path.join(root, '.env'), SECRET);
    writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    // A link inside the root to its own parent: /outside/secret.txt reaches the secret without a
    // single dot segment, so checking the path's text alone would not stop it.
    symlinkSync(dir, path.join(root, 'outside'));
    sandbox = await startTestSandbox({ webRoot: root });
    base = await sandbox.listen();
  });
  afterAll(async () => {
    // The server is closed before the files it serves are removed.
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves index.html at / with secure headers and no caching', async () => {
    const reply = await sendHttp(`${base}/`);
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(INDEX);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // no-cache lets the browser keep the page but makes it ask again before each use. index.html
    // keeps its name from build to build, so a stale copy would go on naming old scripts.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  // Files under _expo and assets may be kept for 31536000 seconds, which is 365 days, without
  // being asked for again.
  it.each([
    [
      '/_expo/static/js/web/index-abc.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/fonts/icons.ttf', 'font/ttf', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s', async (url, type, cache) => {
    const reply = await sendHttp(`${base}${url}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // These paths match no file and have no file extension, so the page is sent and the app's own
  // router can take over. The second shows that a query string does not change this.
  it.each(['/dashboard', '/loan-list?x=1', '/deep/route/here'])(
    'answers the app route %s with index.html',
    async (url) => {
      const reply = await sendHttp(`${base}${url}`);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(INDEX);
    },
  );

  // Sending the page here would hand the browser HTML where it expects a script, and hide that the
  // file is gone.
  it('answers a missing file with 404 instead of the app', async () => {
    const reply = await sendHttp(`${base}/_expo/static/js/web/missing.js`);
    expect(reply.status).toBe(404);
  });

  // Covers plain and percent-encoded dots and slashes, the link out of the root, the hidden file,
  // a NUL byte, a backslash and a malformed percent sequence.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/outside/secret.txt',
    '/outside',
    '/.env',
    '/%2eenv',
    '/index.html%00.js',
    '/..%5csecret.txt',
    '/%E0%A4%A',
  ])('never serves anything outside the build or hidden for %s', async (url) => {
    const reply = await sendHttp(`${base}${url}`);
    expect(reply.body).not.toContain(SECRET);
    // A refusal may be 400 or 404. A 200 is accepted too, because a path can pass for an app
    // route, but then the body must be exactly the page.
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body).toBe(INDEX);
  });

  // An unknown API path must not fall through to the page, or a client would try to parse HTML as
  // JSON. The dashboard is asked for without a token, hence the 401.
  it('keeps API replies JSON and uncached', async () => {
    const missing = await sendHttp(`${base}/api/v1/nothing`);
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body)).toEqual({ message: 'Not found.' });
    const denied = await sendHttp(`${base}/api/v1/dashboard`);
    expect(denied.status).toBe(401);
    expect(denied.headers['cache-control']).toBe('no-store');
  });
});

describe('serving before the app is built', () => {
  let dir: string;
  let sandbox: TestSandbox;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
    // Names a directory that is never created, so the server has to start without a web root.
    sandbox = await startTestSandbox({ webRoot: path.join(dir, 'not-built') });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 and still serves the API', async () => {
    expect((await sandbox.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);
    // The 401 for a request without a token shows that the API route itself answered, not the 503
    // of the unbuilt app.
    expect((await sandbox.app.inject({ method: 'GET', url: '/api/v1/loan-types' })).statusCode).toBe(401);
  });
});

describe('CORS for the development server', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    // Only the LAN origin is configured; the two loopback origins below are expected to be allowed
    // without being listed.
    sandbox = await startTestSandbox({ corsOrigins: ['http://192.168.1.20:8081'] });
  });
  afterAll(() => sandbox.close());

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://192.168.1.20:8081', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers a preflight from %s: allowed %p', async (origin, allowed) => {
    const reply = await sandbox.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // A refused origin gets 204 as well. The refusal is the absent allow-origin header, on which
    // the browser blocks the call.
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('compressed and cached serving', () => {
  let dir: string;
  let sandbox: TestSandbox;
  // Long, repetitive text compresses well; this one repeats 11 characters 400 times.
  const script = `console.log(${JSON.stringify('the bundle '.repeat(400))});`;
  const scriptUrl = '/_expo/static/js/web/index-def.js';
  // The build step marks each script for compiling whole.
  const servedScript = `${COMPILE_WHOLE}\n${script}`;
  const page = `<!DOCTYPE html><html><head><title>${'app '.repeat(300)}</title></head><body></body></html>`;
  const styles = `body { margin: 0; } ${'.row { display: flex; } '.repeat(100)}`;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-def.js'), script);
    // Must run after the page and script are written, since it works on the files it finds, and
    // before late.css, which is to have no compressed copies.
    finishWebBuild(dir);
    // Written after the build step: a file without compressed copies.
    writeFileSync(path.join(dir, 'late.css'), styles);
    sandbox = await startTestSandbox({ webRoot: dir });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With no encoding given the header is left out altogether, as from a client that says nothing
  // about compression.
  const get = (url: string, acceptEncoding?: string) =>
    sandbox.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Keyed by the reply's content-encoding; identity stands for a reply without that header.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => brotliDecompressSync(body),
    gzip: (body) => gunzipSync(body),
    identity: (body) => body,
  };

  // Each row gives the URL, the accepted encodings, the encoding expected and the text after
  // decoding. The page row lists br last and still expects it, so the order in the header does not
  // decide. The late.css rows need compression while serving.
  it.each([
    [scriptUrl, 'br, gzip', 'br', servedScript],
    [scriptUrl, 'gzip', 'gzip', servedScript],
    [scriptUrl, undefined, 'identity', servedScript],
    ['/', 'gzip, deflate, br', 'br', page],
    ['/loan-list', 'gzip', 'gzip', page],
    ['/late.css', 'br', 'br', styles],
    ['/late.css', 'gzip', 'gzip', styles],
  ])('sends %s asked with %p as %s', async (url, accept, encoding, text) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Decodes rawPayload, because reading compressed bytes as text would corrupt them.
    expect(decode[encoding](reply.rawPayload).toString()).toBe(text);
    // Without Vary a shared cache could give a brotli copy to a client that cannot read it.
    expect(String(reply.headers.vary)).toContain('accept-encoding');
  });

  it('sends the compressed copy the build wrote, not a fresh compression', async () => {
    const reply = await get(scriptUrl, 'br');
    // Compares compressed bytes with the file on disk; decoded text would be equal for a fresh
    // compression too.
    expect(reply.rawPayload.equals(readFileSync(path.join(dir, `${scriptUrl}.br`)))).toBe(true);
  });

  it.each([
    [scriptUrl, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/dashboard', 'no-cache', 'text/html; charset=utf-8'],
  ])('keeps %s cached as %s and typed %s, compressed or not', async (url, cache, type) => {
    // Asks for each form in turn, since a compressed copy is a file of its own and must still
    // carry the original's type and caching.
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get(url, accept);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers['content-type']).toBe(type);
    }
  });

  // Sends the first reply's ETag back with the same accepted encoding; 304 spares the browser a
  // second download of an unchanged page.
  it('lets the browser revalidate the page', async () => {
    const first = await get('/', 'br');
    const etag = String(first.headers.etag);
    const again = await sandbox.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
  });

  // Error replies are listed beside a normal page because they can take other paths through the
  // server, and the headers must be on them as well. The first column only names the case in the
  // test's title.
  it.each([
    ['a page', 'GET', '/', 200],
    ['a missing file', 'GET', '/missing.js', 404],
    ['a path outside the build', 'GET', '/assets/..%2f..%2fsecret.txt', 400],
    ['a malformed path', 'GET', '/%E0%A4%A', 400],
    ['a method the web app does not take', 'POST', '/somewhere', 404],
  ])('puts the security headers on %s', async (_, method, url, status) => {
    const reply = await sandbox.app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});
