/** @jest-environment node */
import { makeFakeStorage, type FakeStorage } from '@/test-support/fake-storage';
import { loanTypeJson } from '@/test-support/loan-types';
import { startTestHttpServer, useNodeFetch, type TestHttpServer } from '@/test-support/test-http-server';
import { stringifyJson } from '@/utils/json';
import { ApiService } from './api-service';
import { LoanService } from './loan-service';

let server: TestHttpServer;
let fake: FakeStorage;
let service: LoanService;

beforeAll(() => useNodeFetch());

// The order matters: the service needs a client, and the client needs the server's origin and the
// storage that holds the token.
beforeEach(async () => {
  server = await startTestHttpServer();
  fake = await makeFakeStorage({ auth_token: 'tok-9' });
  service = new LoanService(
    new ApiService(fake.storage, { baseUrl: `${server.origin}/api/v1`, timeoutMs: 5000 }),
  );
  // Replies that cannot be decoded are reported on the console; the mock keeps those lines out of
  // the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('LoanService over HTTP', () => {
  it('reads the products of a real reply with the bearer token', async () => {
    // Two products, the second inactive. Both travel over the wire, and the service drops the
    // second, so just the id 1 remains, read back as the text '1'.
    const types = [loanTypeJson({ id: 1n }), loanTypeJson({ id: 2n, is_active: false })];
    server.answer({ status: 200, body: `{"loan_types":[${types.map(stringifyJson).join(',')}]}` });

    const result = await service.getLoanTypes();

    expect(result.map((type) => type.id)).toEqual(['1']);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/loan-types' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
  });

  // Two of the three replies have status 200, so a good status is not enough: the body must also
  // be a JSON object. In every case the promise resolves to an empty list and does not reject.
  it.each<[string, number, string, string]>([
    ['an HTML page', 200, '<html></html>', 'text/html'],
    ['a list', 200, '[]', 'application/json'],
    ['a server error', 500, '{"message":"down"}', 'application/json'],
  ])('gives no products for %s', async (_, status, body, type) => {
    server.answer({ status, body, contentType: type });
    await expect(service.getLoanTypes()).resolves.toEqual([]);
  });

  it('posts the application as UTF-8 JSON with the principal as a real', async () => {
    // Status 201 has to count as success just as 200 does.
    server.answer({ status: 201, body: '{"message":"Loan application submitted","loan":{"id":9}}' });

    const response = await service.submitLoanApplication(3n, 250000, 'content://docs/7');

    expect(response.success).toBe(true);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/loans' });
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.authorization).toBe('Bearer tok-9');
    // The raw text is compared, not a parsed body, because parsing would make 250000 and 250000.0
    // equal. The id stays the integer 3, while the principal must keep its decimal part.
    expect(sent.body.toString('utf8')).toBe(
      '{"loan_type_id":3,"principal_amount":250000.0,"documents":["content://docs/7"]}',
    );
  });

  it("passes on the server's refusal", async () => {
    // A 422 comes back as an ordinary response with the server's own message. It must not be
    // replaced by the service's general failure text.
    server.answer({
      status: 422,
      body: '{"message":"The amount is outside the range of this loan type","errors":{}}',
    });
    await expect(service.submitLoanApplication(3, 10)).resolves.toMatchObject({
      success: false,
      message: 'The amount is outside the range of this loan type',
    });
  });
});
