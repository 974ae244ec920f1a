import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { faultJson, parseEndpoint, parseFault, parseMethod } from '../faults';
import { seedDatabase } from '../seed';
import { bodyFields, isObject, sendValidationErrors, type FieldErrors } from '../validation';

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The header every control request carries. A web page can send it only after a CORS preflight, which the controls never grant. */
export const CONTROL_HEADER = 'x-sandbox-control';

/**
 * Whether a browser says the request comes from a page of another site or origin. Test tools send
 * neither header; a page of the sandbox's own origin sends its own origin.
 */
function fromAnotherPage(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `http://${request.host}`;
}

/**
 * The controls answer only to a peer on this machine that addressed the sandbox by a loopback name
 * (so a web page whose own name was pointed at 127.0.0.1 cannot reach them either), with the
 * control header, and not on behalf of another page. The socket's own peer and Host are what
 * count: forwarding headers are ignored (the server trusts no proxy).
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const peer = request.socket.remoteAddress ?? '';
  if (!LOOPBACK_PEERS.has(peer) || !LOOPBACK_HOSTS.has(request.hostname)) {
    await reply.code(403).send({ message: 'The sandbox controls answer only on loopback.' });
    return;
  }
  if (fromAnotherPage(request)) {
    await reply
      .code(403)
      .send({ message: 'The sandbox controls do not answer requests from other web pages.' });
    return;
  }
  if (!request.headers[CONTROL_HEADER]) {
    await reply
      .code(403)
      .send({ message: `The sandbox controls answer only to requests with the ${CONTROL_HEADER} header.` });
  }
}

/** The fault switches and the reset, under /__sandbox. */
export function controlRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', loopbackOnly);

    app.get('/faults', async () => ({ faults: ctx.faults.list().map(faultJson) }));

    app.post('/faults', async (request, reply) => {
      const parsed = parseFault(request.body);
      if ('errors' in parsed) return sendValidationErrors(reply, parsed.errors);
      ctx.faults.set(parsed.fault);
      return reply.code(201).send({ fault: faultJson(parsed.fault) });
    });

    app.delete('/faults', async (request, reply) => {
      const query = isObject(request.query) ? request.query : {};
      const fields = { ...query, ...bodyFields(request.body) };
      const errors: FieldErrors = {};
      const endpoint = fields.endpoint === undefined ? undefined : parseEndpoint(fields.endpoint, errors);
      const method = parseMethod(fields.method, errors);
      if (endpoint === null || Object.keys(errors).length > 0) return sendValidationErrors(reply, errors);
      return { cleared: ctx.faults.clear(endpoint, method) };
    });

    app.post('/reset', async () => {
      await seedDatabase(ctx.db, {
        demoEmail: ctx.settings.demoEmail,
        demoPassword: ctx.settings.demoPassword,
        historyLength: ctx.settings.historyLength,
        now: ctx.now(),
      });
      ctx.faults.clear();
      ctx.throttle.clearAll();
      ctx.signInSlowdown.clearAll();
      ctx.passwordThrottle.clearAll();
      return { message: 'The sandbox data was reset.' };
    });
  };
}
