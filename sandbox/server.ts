import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { originFor } from './addresses';
import { announcesBody, withDeadline } from './body-deadline';
import type { SandboxContext } from './context';
import { isBusy, type Db } from './database';
import { FaultSwitches, HTML_ERROR_PAGE, MALFORMED_BODY } from './faults';
import { writeJson, type JsonOut } from './json-writer';
import { LoginThrottle } from './login-throttle';
import { preparePasswordChecks, setHashConcurrency } from './passwords';
import { authRoutes } from './routes/auth-routes';
import { controlRoutes } from './routes/control-routes';
import { dashboardRoutes } from './routes/dashboard-routes';
import { documentRoutes } from './routes/document-routes';
import { loanRoutes } from './routes/loan-routes';
import { sessionRoutes } from './routes/session-routes';
import { passkeyRoutes } from './routes/passkey-routes';
import { transactionRoutes } from './routes/transaction-routes';
import type { SandboxSettings } from './settings';
import { SignInSlowdown } from './sign-in-slowdown';
import { malformedUrlReply, registerWebApp } from './web-app';

export const API_PREFIX = '/api/v1';

export interface ServerOptions {
  db: Db;
  settings: SandboxSettings;
  now?: () => Date;
  logger?: boolean | { level: string };
  /** Origins the served app may call besides its own. */
  connectOrigins?: string[];
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

const isMultipart = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

const isApi = (path: string) => path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);

function allowCors(request: FastifyRequest, reply: FastifyReply, extraOrigins: string[]): void {
  const origin = request.headers.origin;
  if (!origin || !(LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin))) return;
  reply
    .header('Access-Control-Allow-Origin', origin)
    .header('Vary', 'Origin')
    .header('Access-Control-Allow-Methods', 'GET, POST, DELETE')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
    .header('Access-Control-Max-Age', '600');
}

/** http://host:port of the listening server, with the port of the settings before it listens. */
function listeningOrigin(app: FastifyInstance, settings: SandboxSettings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  return originFor(settings.host, port);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Requests whose reply a fault drops once they have been carried out. */
const dropsReply = new WeakSet<FastifyRequest>();

/** Answers the request as a switched-on fault says; returns whether the request was answered. */
async function applyFault(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = ctx.faults.take(request.method, pathOf(request).slice(API_PREFIX.length) || '/');
  if (!fault) return false;
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'status':
      await reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(fault.rawBody ?? JSON.stringify(fault.body));
      return true;
    case 'html':
      await reply.code(fault.status).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      return true;
    case 'malformed':
      await reply.code(fault.status).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'drop-reply':
      // The request is carried out; only its reply is lost, as when the network fails on the way back.
      dropsReply.add(request);
      return false;
  }
}

/** Seconds a client is asked to wait when the database is held by another connection. */
const BUSY_RETRY_SECONDS = 1;

function errorReply(error: FastifyError): { status: number; message: string } {
  if (isBusy(error)) return { status: 503, message: 'The service is busy. Please try again in a moment.' };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request body as application/json.' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request body does not match its Content-Length.' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: error.message };
  return { status: 500, message: 'Server error.' };
}

/** The sandbox API (and, when a web root is set, the built app) as a Fastify instance, not yet listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const throttle = (scope: string) =>
    new LoginThrottle(
      db,
      scope,
      settings.loginMaxAttempts,
      settings.loginLockSeconds * 1000,
      Date.now,
      settings.loginMaxInFlight,
    );
  setHashConcurrency(settings.hashConcurrency);
  await preparePasswordChecks();
  const ctx: SandboxContext = {
    db,
    settings,
    faults: new FaultSwitches(),
    throttle: throttle('sign-in'),
    signInSlowdown: new SignInSlowdown(
      db,
      'sign-in-email',
      settings.loginEmailBudget,
      settings.loginEmailWindowMinutes * 60_000,
      settings.loginSlowdownMs,
      settings.loginSlowdownMaxMs,
    ),
    passwordThrottle: throttle('password-change'),
    now: options.now ?? (() => new Date()),
    origin: () => settings.publicOrigin ?? listeningOrigin(app, settings),
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    // Node's own limits are the backstop behind the body deadline below, which answers in JSON.
    requestTimeout: 2 * settings.bodyTimeoutMs + 1000,
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: malformedUrlReply(options.connectOrigins),
  });

  app.server.headersTimeout = settings.bodyTimeoutMs;

  app.decorateRequest('memberId', 0);
  app.decorateRequest('tokenHash', '');
  app.setReplySerializer((payload) => writeJson(payload as JsonOut));

  // JSON is the only body the API takes. The app sends "Content-Type: application/json" on every
  // request, also on a POST without a body, so an empty body is no body rather than an error.
  app.removeAllContentTypeParsers();
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });

  app.addHook('preParsing', async (request, reply, payload) => {
    // A multipart body is read straight from the socket by the upload route, under its own deadline:
    // a wrapper nobody reads would hold the socket back.
    if (!announcesBody(request.headers) || isMultipart(request)) return payload;
    return withDeadline(payload, settings.bodyTimeoutMs, () => reply.header('Connection', 'close'));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = errorReply(error);
    if (status === 503) reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
    else if (status >= 500) request.log.error(error);
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Not found.' }));

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (!isApi(path)) return;
    allowCors(request, reply, settings.corsOrigins);
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
      return;
    }
    await applyFault(ctx, request, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (dropsReply.has(request)) request.raw.socket.destroy();
    const path = pathOf(request);
    if (isApi(path) || path.startsWith('/__sandbox')) {
      reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });

  // Preflight requests need a route to reach the hooks above.
  app.options(`${API_PREFIX}/*`, async (request, reply) => reply.code(204).send());

  await app.register(authRoutes(ctx), { prefix: API_PREFIX });
  await app.register(dashboardRoutes(ctx), { prefix: API_PREFIX });
  await app.register(transactionRoutes(ctx), { prefix: API_PREFIX });
  await app.register(loanRoutes(ctx), { prefix: API_PREFIX });
  await app.register(sessionRoutes(ctx), { prefix: API_PREFIX });
  await app.register(passkeyRoutes(ctx), { prefix: API_PREFIX });
  await app.register(documentRoutes(ctx), { prefix: API_PREFIX });
  await app.register(controlRoutes(ctx), { prefix: '/__sandbox' });
  if (settings.webRoot)
    registerWebApp(app, { root: settings.webRoot, connectOrigins: options.connectOrigins });
  return app;
}
