/** @jest-environment node */
import { createHash } from 'node:crypto';
import { connect } from 'node:net';

import { MAX_DOCUMENT_BYTES } from './documents';
import { SECOND_MEMBER_EMAIL } from './seed';
import {
  multipartBody,
  sendHttp,
  startTestSandbox,
  uploadDocument,
  type TestSandbox,
  type UploadFile,
} from './test-sandbox';

/**
 * Values stay unknown, so a test has to convert an id with String or Number before it goes into a
 * URL or a query.
 */
type Json = Record<string, unknown>;

/**
 * The leading "%PDF-" is what sniffDocumentType recognises. The same opening lets a later test
 * make sure that no refused reply carries the file.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n' +
    '2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n',
);
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Only the first three bytes decide the type, so 60 filler bytes after the marker are enough; no
 * decoder would get a picture out of it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);

/** A PDF of exactly `size` bytes: the header, then filler. */
const pdfOfSize = (size: number) => Buffer.concat([PDF, Buffer.alloc(size - PDF.length, 0x20)]);
/**
 * Computed apart from sha256Hex in documents.ts, so a mistake there would show as a difference
 * instead of cancelling out.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The tests of this group share one sandbox and its database, so documents from earlier tests are
// still there. Counts are therefore compared with a count taken just before, and an idempotency
// key used in one test must not be reused in another.
describe('POST /documents and GET /documents/:id', () => {
  let sandbox: TestSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());

  // Reads sandbox and token when called, not when defined, which is why it may stand here although
  // beforeAll fills them later.
  const upload = (file: UploadFile, headers?: Record<string, string>) =>
    uploadDocument(sandbox, token, file, headers);

  it('keeps a PDF with its digest and gives the same bytes back to its owner', async () => {
    const reply = await upload({ name: 'payslip.pdf', content: PDF, type: 'application/pdf' });
    expect(reply.statusCode).toBe(201);
    const { document } = reply.json<{ document: Json }>();
    // toEqual fails on extra fields, so this also holds the reply to these four: the digest and
    // the owner stay out of it.
    expect(document).toEqual({
      id: expect.any(String),
      name: 'payslip.pdf',
      size: PDF.length,
      type: 'application/pdf',
    });
    // The reply does not give the digest, so it is read from the table.
    const stored = sandbox.db.prepare('SELECT sha256 FROM documents WHERE id = ?').get(document.id) as Json;
    expect(stored.sha256).toBe(sha256(PDF));

    const back = await sandbox.app.inject({
      method: 'GET',
      url: `/api/v1/documents/${String(document.id)}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('application/pdf');
    expect(back.headers['content-disposition']).toBe("attachment; filename*=UTF-8''payslip.pdf");
    // rawPayload holds the bytes as sent; the body as text could change those that are not valid
    // UTF-8.
    expect(sha256(back.rawPayload)).toBe(sha256(PDF));
  });

  // None of these files declares a type, so the expected one can only come from the content.
  // "scan.JPEG" passes because the extension is lowercased, and "scan" because checkDocument skips
  // the name check when there is no dot. The last case is exactly 5 * 1024 * 1024 = 5,242,880
  // bytes: the limit itself is still allowed.
  it.each<[string, UploadFile, string]>([
    ['a PNG', { name: 'receipt.png', content: PNG }, 'image/png'],
    ['a JPEG named .jpeg', { name: 'scan.JPEG', content: JPEG }, 'image/jpeg'],
    ['a JPEG whose name has no extension', { name: 'scan', content: JPEG }, 'image/jpeg'],
    ['a PDF of exactly 5 MB', { name: 'big.pdf', content: pdfOfSize(MAX_DOCUMENT_BYTES) }, 'application/pdf'],
  ])('takes %s, typed by its content', async (_, file, type) => {
    const reply = await upload(file);
    expect(reply.statusCode).toBe(201);
    expect(reply.json<{ document: Json }>().document).toMatchObject({ type, size: file.content.length });
  });

  // The cases take different ways to a refusal. The renamed PNG has an accepted content that
  // contradicts its name, while the .exe has a good content and an extension missing from
  // EXTENSION_TYPES. The empty file is shorter than every signature, so it gets the same message
  // as plain text. At 5,242,881 bytes the size limit answers with 413 instead of 422.
  it.each<[string, UploadFile, number, RegExp]>([
    ['a PNG renamed .pdf', { name: 'statement.pdf', content: PNG }, 422, /is a PNG image, not a PDF/],
    [
      'a text file renamed .pdf',
      { name: 'notes.pdf', content: Buffer.from('just some notes\n') },
      422,
      /PDF, JPEG or PNG/,
    ],
    ['a PDF named .exe', { name: 'payslip.exe', content: PDF }, 422, /must end in/],
    ['an empty file', { name: 'empty.pdf', content: Buffer.alloc(0) }, 422, /PDF, JPEG or PNG/],
    [
      'a PDF of 5 MB and 1 byte',
      { name: 'big.pdf', content: pdfOfSize(MAX_DOCUMENT_BYTES + 1) },
      413,
      /5 MB/,
    ],
    ['a file in another field', { name: 'payslip.pdf', content: PDF, field: 'document' }, 422, /file field/],
  ])('refuses %s and keeps nothing', async (_, file, status, message) => {
    const before = sandbox.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as Json;
    const reply = await upload(file);
    expect(reply.statusCode).toBe(status);
    // The reason appears twice, as the message and under the file field, so a form can show it in
    // either place.
    expect(reply.json<{ message: string; errors: { file: string[] } }>()).toMatchObject({
      message: expect.stringMatching(message),
      errors: { file: [expect.stringMatching(message)] },
    });
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual(before);
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await sandbox.post('/documents', { file: 'payslip.pdf' }, token);
    expect(reply.statusCode).toBe(415);
  });

  it('keeps only the last part of a name sent as a path, without control characters', async () => {
    // Cutting after the last backslash leaves "pay", a tab and "slip.pdf"; with the tab removed
    // the name is payslip.pdf.
    const reply = await upload({ name: 'C:\\Users\\ada\\pay\tslip.pdf', content: PDF });
    expect(reply.json<{ document: Json }>().document.name).toBe('payslip.pdf');
  });

  it("answers another member's document, an unknown one and no token alike: not there", async () => {
    const { document } = (await upload({ name: 'payslip.pdf', content: PDF })).json<{ document: Json }>();
    const other = await sandbox.login(SECOND_MEMBER_EMAIL);
    // documentOf searches by id and member together, so another member's document gives the same
    // 404 as an id that was never issued, and the status does not reveal that it exists.
    for (const [id, bearer, status] of [
      [document.id, other, 404],
      ['4f1c2d3e-0000-4000-8000-000000000000', token, 404],
      [document.id, 'not-a-token', 401],
    ] as const) {
      const reply = await sandbox.app.inject({
        method: 'GET',
        url: `/api/v1/documents/${String(id)}`,
        headers: { authorization: `Bearer ${bearer}` },
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.body).not.toContain('%PDF');
    }
  });

  it('refuses an upload without a token before reading it', async () => {
    const reply = await uploadDocument(sandbox, 'not-a-token', { name: 'payslip.pdf', content: PDF });
    expect(reply.statusCode).toBe(401);
  });

  it('keeps the small body limit on every other route', async () => {
    // About 20,000 characters of padding are far below the 5 MB allowed for documents, so a 413
    // shows that the larger limit has not spread to this route.
    const reply = await sandbox.post(
      '/loans',
      { loan_type_id: 1, principal_amount: 100000, padding: 'x'.repeat(20_000) },
      token,
    );
    expect(reply.statusCode).toBe(413);
  });

  it('stores a repeated upload with the same key once', async () => {
    const file = { name: 'payslip.pdf', content: PDF };
    const first = await upload(file, { 'idempotency-key': 'upload-key-1' });
    const again = await upload(file, { 'idempotency-key': 'upload-key-1' });
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // insertDocument draws a new random id each time, so equal ids mean that the second request
    // inserted nothing and got the first reply again.
    expect(again.json<{ document: Json }>().document.id).toBe(first.json<{ document: Json }>().document.id);
    // The content is the same and only the file name differs, which is already another request:
    // the key is refused rather than answered with the first document.
    const other = await upload({ name: 'other.pdf', content: PDF }, { 'idempotency-key': 'upload-key-1' });
    expect(other.statusCode).toBe(422);
  });
});

describe('documents named by an application', () => {
  let sandbox: TestSandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());

  it("takes the member's own document and records it with the loan", async () => {
    const { document } = (await uploadDocument(sandbox, token, { name: 'payslip.pdf', content: PDF })).json<{
      document: Json;
    }>();
    const reply = await sandbox.post(
      '/loans',
      { loan_type_id: 1, principal_amount: 100000.0, documents: [document.id] },
      token,
    );
    expect(reply.statusCode).toBe(201);
    const { loan } = reply.json<{ loan: Json }>();
    expect(loan.documents).toEqual([document.id]);
    // The column holds the ids as JSON text, so it is parsed before comparing.
    const row = sandbox.db.prepare('SELECT documents FROM loans WHERE id = ?').get(Number(loan.id)) as Json;
    expect(JSON.parse(String(row.documents))).toEqual([document.id]);
  });

  it("refuses an unknown document, a local file path and another member's document", async () => {
    const other = await sandbox.login(SECOND_MEMBER_EMAIL);
    const { document } = (await uploadDocument(sandbox, other, { name: 'theirs.pdf', content: PDF })).json<{
      document: Json;
    }>();
    // All three must get the same words. Since unknownDocumentIds looks for id and member
    // together, a document of someone else counts as unknown, and the message does not betray it.
    for (const reference of [
      '4f1c2d3e-0000-4000-8000-000000000000',
      'blob:http://127.0.0.1/abc',
      document.id,
    ]) {
      const reply = await sandbox.post(
        '/loans',
        { loan_type_id: 1, principal_amount: 100000.0, documents: [reference] },
        token,
      );
      expect(reply.statusCode).toBe(422);
      // An exact match: documents is the only field complained about, so the refusal is not due to
      // the loan type or the amount.
      expect(reply.json<{ errors: Json }>().errors).toEqual({
        documents: ['The selected document does not exist. Upload it again.'],
      });
    }
  });
});

// inject hands requests to the app without a network connection, so slow or broken-off bodies can
// only be tried against a listening server.
describe('uploads over a real socket', () => {
  let sandbox: TestSandbox;
  let origin: string;
  let token: string;

  // Long enough that a loaded machine does not reach it while a whole body is still arriving.
  const bodyTimeoutMs = 1500;

  beforeAll(async () => {
    sandbox = await startTestSandbox({ bodyTimeoutMs });
    origin = await sandbox.listen();
    token = await sandbox.login();
  });
  afterAll(() => sandbox.close());

  it('takes 5 MB as soon as it has arrived', async () => {
    const { body, contentType } = multipartBody({ name: 'big.pdf', content: pdfOfSize(MAX_DOCUMENT_BYTES) });
    // Taken after the body is built, so that only sending and answering are timed.
    const started = Date.now();
    const reply = await sendHttp(`${origin}/api/v1/documents`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body,
    });
    expect(reply.status).toBe(201);
    // Answered on arrival, not when the body timeout would have ended the wait.
    expect(Date.now() - started).toBeLessThan(bodyTimeoutMs);
  });

  it('answers an upload that stops half way with 408 and closes the connection', async () => {
    const { body, contentType } = multipartBody({ name: 'payslip.pdf', content: PDF });
    // The request is written by hand so that Content-Length can promise the whole body while only
    // half is sent. The server then has to wait for the rest until its body timeout of 1500 ms
    // runs out.
    const head =
      `POST /api/v1/documents HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`;
    const started = Date.now();
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(origin).port), '127.0.0.1', () => {
        socket.write(head);
        socket.write(body.subarray(0, body.length / 2));
      });
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.on('error', reject);
      // Resolves on close and not on the first data, so a server that answered but kept the
      // connection open would leave this test hanging until it fails.
      socket.on('close', () => resolve(received));
    });
    // The 2000 ms on top leave room for a slow machine: the answer and the close must come within
    // 3500 ms.
    expect(Date.now() - started).toBeLessThan(bodyTimeoutMs + 2000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toMatch(/connection: close/i);
  });
});
