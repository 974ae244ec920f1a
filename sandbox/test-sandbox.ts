import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { openDatabase, type Db } from './database';
import { seedDatabase } from './seed';
import { CONTROL_HEADER } from './routes/control-routes';
import { buildServer } from './server';
import { readSettings, type SandboxSettings } from './settings';

export const DEMO_PASSWORD = 'Arvona@2024';
/** What every request to the sandbox controls carries. */
export const CONTROL_HEADERS = { [CONTROL_HEADER]: '1' };
/** A fixed clock for tests: the seed's dates and the dashboard's month are taken from it. */
export const TEST_NOW = new Date('2025-06-15T12:00:00.000Z');

export interface TestSandbox {
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  /** Signs in and returns the token. */
  login(email?: string, password?: string): Promise<string>;
  /** An authenticated GET of an API path, parsed. */
  get(path: string, token: string): Promise<LightMyRequestResponse>;
  post(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** Listens on a free port of 127.0.0.1 and returns the origin, "http://127.0.0.1:<port>". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** A sandbox on a fresh in-memory database with the demo data, driven through `inject`. */
export async function startTestSandbox(
  overrides: Partial<SandboxSettings> = {},
  clock: () => Date = () => TEST_NOW,
): Promise<TestSandbox> {
  const settings = { ...readSettings({}), databasePath: ':memory:', ...overrides };
  const db = openDatabase(':memory:');
  await seedDatabase(db, {
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    historyLength: settings.historyLength,
    now: TEST_NOW,
  });
  const app = await buildServer({ db, settings, now: clock });
  const inject = (options: InjectOptions) => app.inject(options);
  const post = (path: string, body: unknown, token?: string) =>
    inject({
      method: 'POST',
      url: `/api/v1${path}`,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    app,
    db,
    settings,
    async login(email = settings.demoEmail, password = settings.demoPassword) {
      const reply = await post('/login', { email, password });
      if (reply.statusCode !== 200) throw new Error(`login failed: ${reply.statusCode} ${reply.body}`);
      return reply.json<{ token: string }>().token;
    },
    get: (path, token) =>
      inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` } }),
    post,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: 0 });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface HttpReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request over a real socket. (The fetch of the test environment is the app's polyfill, not
 * Node's.) Rejects when the connection ends without a reply.
 */
export function sendHttp(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The address to send from, such as 127.0.0.2: the server sees it as the client's. */
    localAddress?: string;
  } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export interface UploadFile {
  name: string;
  content: Buffer;
  /** The part's Content-Type as the client names it. */
  type?: string;
  /** The form field; "file" unless told. */
  field?: string;
}

/** A multipart/form-data body holding the one file, and its Content-Type header. */
export function multipartBody(file: UploadFile): { body: Buffer; contentType: string } {
  const boundary = `----sandbox-test-${Math.random().toString(16).slice(2)}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n` +
    `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), file.content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Uploads one file as the app does, through `inject`. */
export function uploadDocument(
  sandbox: TestSandbox,
  token: string,
  file: UploadFile,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const { body, contentType } = multipartBody(file);
  return sandbox.app.inject({
    method: 'POST',
    url: '/api/v1/documents',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType, ...headers },
    payload: body,
  });
}
