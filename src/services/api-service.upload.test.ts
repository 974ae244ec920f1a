/**
 * @jest-environment jsdom
 */
// The upload goes out through the platform's XMLHttpRequest. jsdom's is a real one, with real
// sockets and multipart bodies, and a page origin of its own, as in a browser. (It reports no
// measurable upload progress; the browser journeys see that.)
import { createHash } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { makeFakeStorage } from '@/test-support/fake-storage';
import { startTestHttpServer, unusedPort, type TestHttpServer } from '@/test-support/test-http-server';
import type { UploadableFile } from '@/platform/file-upload';
import { ApiService, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './api-service';

// Jest lifts this call above the imports, so the service already loads with the web variant in
// place. requireActual keeps that variant real code rather than a stub, which is what lets the
// tests inspect true multipart bytes.
jest.mock('@/platform/upload-part', () => jest.requireActual('@/platform/upload-part.web'));

// jsdom leaves out the text codecs that Node, browsers and Hermes all have.
Object.assign(globalThis, { TextDecoder, TextEncoder });

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * A file as a browser hands it over: the bytes sit in a Blob and there is no path.
 */
function pdfFile(content: Buffer = PDF): UploadableFile {
  return {
    name: 'payslip.pdf',
    path: null,
    content: new Blob([new Uint8Array(content)]),
    type: 'application/pdf',
  };
}

/**
 * The test server is another origin than the page, and the Authorization and Idempotency-Key
 * headers force a preflight. Each must be named here, since a wildcard would not cover
 * Authorization; a header left out stops the POST from being sent at all.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Idempotency-Key',
  'Access-Control-Allow-Methods': 'POST',
};

let server: TestHttpServer;

beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The default origin is evaluated on each call, so it reads the server that beforeEach has just
 * started.
 */
async function api(timeoutMs = 5000, origin = server.origin): Promise<ApiService> {
  const { storage } = await makeFakeStorage({ auth_token: 'tok-7' });
  return new ApiService(storage, { baseUrl: `${origin}/api/v1`, timeoutMs });
}

/**
 * The preflight gets an empty 204 whatever status is asked for: with answer(413, ...) OPTIONS
 * still succeeds and only the POST sees 413. The CORS headers go on both replies, because without
 * them the browser side would report a network error instead of the status.
 */
function answer(status: number, body: string) {
  server.handle((request, response) => {
    response.writeHead(request.method === 'OPTIONS' ? 204 : status, {
      ...CORS,
      'Content-Type': 'application/json',
    });
    response.end(request.method === 'OPTIONS' ? undefined : body);
  });
}

/**
 * Leaves out the preflights, which the server records as well.
 */
const uploads = () => server.requests.filter((request) => request.method === 'POST');

describe('ApiService.upload', () => {
  it('sends the file as multipart with the token and the extra headers, and reads the reply', async () => {
    answer(201, '{"document": {"id": "d-1", "name": "payslip.pdf", "size": 44, "type": "application/pdf"}}');
    const response = await (
      await api()
    ).upload('/documents', 'file', pdfFile(), { headers: { 'Idempotency-Key': 'key-1' } });

    expect(response.success).toBe(true);
    expect(response.data?.get('document')).toBeInstanceOf(Map);
    const [sent] = uploads();
    expect(sent.url).toBe('/api/v1/documents');
    expect(sent.headers.authorization).toBe('Bearer tok-7');
    expect(sent.headers['idempotency-key']).toBe('key-1');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the part headers can be searched as text whatever
    // the file contains.
    const body = sent.body.toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="payslip.pdf"');
    // The file's bytes travel unchanged.
    const start = sent.body.indexOf('%PDF');
    const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    // The slice ends after PDF.length bytes, before the closing boundary.
    expect(digest(sent.body.subarray(start, start + PDF.length))).toBe(digest(PDF));
  });

  // The 500 row still claims to be JSON, as answer() sets that type for each reply, so it is the
  // body that fails to parse. All three rows count as answered, because a reply did arrive.
  it.each([
    [413, '{"message": "The file must not be larger than 5 MB."}', 'The file must not be larger than 5 MB.'],
    [
      422,
      '{"message": "The file must be a PDF, JPEG or PNG.", "errors": {}}',
      'The file must be a PDF, JPEG or PNG.',
    ],
    [500, '<html>Bad Gateway</html>', 'Invalid response format'],
  ])('gives the failed status %i as the message the other requests give', async (status, body, message) => {
    answer(status, body);
    const response = await (await api()).upload('/documents', 'file', pdfFile());
    expect(response).toMatchObject({ success: false, message, answered: true });
  });

  it('gives the connection message when nothing listens', async () => {
    // jsdom reports the refused connection on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await (
      await api(5000, `http://127.0.0.1:${await unusedPort()}`)
    ).upload('/documents', 'file', pdfFile());
    expect(response).toMatchObject({ success: false, message: CONNECTION_MESSAGE, answered: false });
  });

  it('gives the time-out message when the server does not answer in time', async () => {
    // The preflight is answered so that the upload itself goes out; the POST is then left open
    // until the 300 ms run out.
    server.handle((request, response) => {
      if (request.method === 'OPTIONS') response.writeHead(204, CORS).end();
    });
    const response = await (await api(300)).upload('/documents', 'file', pdfFile());
    expect(response).toMatchObject({ success: false, message: TIMEOUT_MESSAGE, answered: false });
  });
});
