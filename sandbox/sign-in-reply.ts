import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionPolicy } from './authenticate';
import type { SandboxContext } from './context';
import { memberJson, type MemberRow } from './records';
import { profileOf, pruneSessions, storeToken } from './store';
import { newSessionId, newToken, tokenHash } from './tokens';
import { isoTime } from './values';

/**
 * What every way of signing in answers once the member is known: a refusal for an inactive
 * account, otherwise a new session for this device and the member's record.
 */
export function signInReply(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  member: MemberRow,
): FastifyReply {
  if (member.is_active !== 1) {
    return reply.code(403).send({ message: 'This account is inactive. Please contact the cooperative.' });
  }
  pruneSessions(ctx.db, ctx.now(), sessionPolicy(ctx.settings));
  const token = newToken();
  storeToken(ctx.db, tokenHash(token), member.id, isoTime(ctx.now()), {
    id: newSessionId(),
    userAgent: request.headers['user-agent'] ?? null,
  });
  return reply.send({
    message: 'Login successful',
    token,
    user: memberJson(member, profileOf(ctx.db, member.id)),
  });
}
