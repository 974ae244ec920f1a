/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sendHttp, startTestSandbox, type TestSandbox } from './test-sandbox';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SECRET = 'secret-outside-the-web-root';

describe('serving the built app', () => {
  let dir: string;
  let sandbox: TestSandbox;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
    const root = path.join(dir, 'web');
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), INDEX);
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'assets', 'fonts', 'icons.ttf'), Buffer.from([0, 1, 0, 0]));
    writeFileSync(path.join(root, '.env'), SECRET);
    writeFileSync(path.join(dir, 'secret.txt'), SECRET);
    symlinkSync(dir, path.join(root, 'outside'));
    sandbox = await startTestSandbox({ webRoot: root });
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves index.html at / with secure headers and no caching', async () => {
    const reply = await sendHttp(`${base}/`);
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(INDEX);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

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

  it.each(['/dashboard', '/loan-list?x=1', '/deep/route/here'])(
    'answers the app route %s with index.html',
    async (url) => {
      const reply = await sendHttp(`${base}${url}`);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(INDEX);
    },
  );

  it('answers a missing file with 404 instead of the app', async () => {
    const reply = await sendHttp(`${base}/_expo/static/js/web/missing.js`);
    expect(reply.status).toBe(404);
  });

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
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body).toBe(INDEX);
  });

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
    sandbox = await startTestSandbox({ webRoot: path.join(dir, 'not-built') });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 and still serves the API', async () => {
    expect((await sandbox.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(503);
    expect((await sandbox.app.inject({ method: 'GET', url: '/api/v1/loan-types' })).statusCode).toBe(401);
  });
});

describe('CORS for the development server', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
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
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
