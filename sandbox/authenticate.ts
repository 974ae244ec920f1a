import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import type { SandboxSettings } from './settings';
import { memberIdForToken, type SessionPolicy } from './store';
import { bearerToken, tokenHash } from './tokens';

export function sessionPolicy(settings: SandboxSettings): SessionPolicy {
  return {
    idleMs: settings.sessionIdleMinutes * 60_000,
    lifetimeMs: settings.sessionLifetimeHours * 3_600_000,
  };
}

/** The reply to a request without a live session. */
export function refuseUnauthenticated(reply: FastifyReply): FastifyReply {
  return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Unauthenticated.' });
}

/**
 * A pre-handler that lets a request through only with the bearer token of a live session, and
 * notes whose it is. An unknown, revoked and ended session are refused alike.
 */
export function authenticate(ctx: SandboxContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const hash = token === null ? null : tokenHash(token);
    const memberId =
      hash === null ? undefined : memberIdForToken(ctx.db, hash, ctx.now(), sessionPolicy(ctx.settings));
    if (hash === null || memberId === undefined) {
      await refuseUnauthenticated(reply);
      return;
    }
    request.memberId = memberId;
    request.tokenHash = hash;
  };
}
