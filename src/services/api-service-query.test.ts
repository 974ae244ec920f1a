/** @jest-environment node */
import { makeFakeStorage } from '@/test-support/fake-storage';
import { startTestHttpServer, type TestHttpServer, useNodeFetch } from '@/test-support/test-http-server';
import { ApiService, withQuery, type QueryParameters } from './api-service';

describe('withQuery', () => {
  // Undefined and null values drop their key, while an empty text keeps it. A path that already
  // has a "?" is continued with "&", and the bigint 3n is written as plain 3.
  it.each<[string, string, QueryParameters | undefined, string]>([
    ['no query', '/dashboard', undefined, '/dashboard'],
    ['an empty query', '/dashboard', {}, '/dashboard'],
    [
      'a page of transactions',
      '/transactions',
      { page: 2, per_page: 20 },
      '/transactions?page=2&per_page=20',
    ],
    [
      'a filtered page of loans',
      '/loans',
      { page: 2, limit: 20, status: 'pending' },
      '/loans?page=2&limit=20&status=pending',
    ],
    ['an absent filter', '/loans', { page: 1, limit: 20, status: undefined }, '/loans?page=1&limit=20'],
    ['a null value', '/loans', { page: 1, status: null }, '/loans?page=1'],
    ['an empty text, which is a value', '/search', { q: '' }, '/search?q='],
    ['a path that has a query already', '/loans?page=1', { limit: 20 }, '/loans?page=1&limit=20'],
    ['an integer read from JSON', '/loans', { page: 3n }, '/loans?page=3'],
    ['a flag', '/loans', { active: true }, '/loans?active=true'],
  ])('%s', (_, path, query, expected) => {
    expect(withQuery(path, query)).toBe(expected);
  });

  // A blank becomes %20 and not "+", and a real plus becomes %2B, so the two stay distinct.
  // Non-ASCII characters go out as their UTF-8 bytes: "₦" is the three bytes %E2%82%A6.
  it.each<[string, string, string]>([
    ['another parameter', 'pending&limit=1000', 'status=pending%26limit%3D1000'],
    ['a fragment', 'active#x', 'status=active%23x'],
    ['a path', '../../admin', 'status=..%2F..%2Fadmin'],
    ['blanks and a plus', 'a b+c', 'status=a%20b%2Bc'],
    ['non-ASCII text', 'naïra ₦', 'status=na%C3%AFra%20%E2%82%A6'],
  ])('encodes a value that holds %s, so it stays one value', (_, value, encoded) => {
    expect(withQuery('/loans', { status: value })).toBe(`/loans?${encoded}`);
  });

  it('encodes the keys too', () => {
    // Left as it is, the "&" would split the key into a parameter "a" and a second one, "b=1".
    expect(withQuery('/x', { 'a&b': 1 })).toBe('/x?a%26b=1');
  });
});

describe('ApiService.get with a query', () => {
  let server: TestHttpServer;

  beforeAll(async () => {
    useNodeFetch();
    server = await startTestHttpServer();
  });

  afterAll(() => server.close());

  it('sends the path and its encoded query string to the server', async () => {
    const { storage } = await makeFakeStorage();
    const api = new ApiService(storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 2000 });
    // One handler answers both calls; what matters is the address each request arrives with.
    server.handle((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    await api.get('/loans', { page: 2, limit: 20, status: 'pending' });
    await api.get('/loans', { page: 1, limit: 20, status: 'a&b=c' });
    // The server records the address as it was sent, before any decoding, so "a&b=c" has to show
    // up escaped as one status value, behind the path prefix that comes from baseUrl.
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/loans?page=2&limit=20&status=pending',
      '/api/v1/loans?page=1&limit=20&status=a%26b%3Dc',
    ]);
  });
});
