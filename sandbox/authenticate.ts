import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import { memberIdForToken } from './store';
import { bearerToken, tokenHash } from './tokens';
import { isoTime } from './values';

/** A pre-handler that lets a request through only with a live bearer token, and notes whose it is. */
export function authenticate(ctx: SandboxContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const hash = token === null ? null : tokenHash(token);
    const memberId = hash === null ? undefined : memberIdForToken(ctx.db, hash, isoTime(ctx.now()));
    if (hash === null || memberId === undefined) {
      await reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Unauthenticated.' });
      return;
    }
    request.memberId = memberId;
    request.tokenHash = hash;
  };
}
