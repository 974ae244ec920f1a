/*
 * Lets a member see where they are signed in and end sessions, either one by its id or all but the
 * one making the request. The routes run behind authenticate, and the store calls are limited by
 * the request's memberId, so the handlers work on the member's own sessions.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, sessionPolicy } from '../authenticate';
import type { SandboxContext } from '../context';
import { describeDevice } from '../devices';
import { endOtherSessions, endSession, liveSessions } from '../session-store';

const SESSION_ID = /^[0-9a-f]{32}$/;

/** The member's signed-in devices: the list, and ending one or all the others. */
export function sessionRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/sessions', { preHandler: authenticate(ctx) }, async (request, reply) => {
      // The token hash lets the store mark the session that is asking, which arrives here as
      // is_current 1.
      const rows = liveSessions(
        ctx.db,
        request.memberId,
        request.tokenHash,
        ctx.now(),
        sessionPolicy(ctx.settings),
      );
      return reply.send({
        sessions: rows.map((row) => ({
          id: row.session_id,
          device: describeDevice(row.user_agent),
          signed_in_at: row.created_at,
          last_active_at: row.last_active_at,
          is_current: row.is_current === 1,
        })),
      });
    });

    app.delete<{ Params: { id: string } }>(
      '/sessions/:id',
      { preHandler: authenticate(ctx) },
      async (request, reply) => {
        const { id } = request.params;
        // Another member's session is answered exactly as one that does not exist.
        if (!SESSION_ID.test(id) || !endSession(ctx.db, request.memberId, id)) {
          return reply.code(404).send({ message: 'Session not found.' });
        }
        return reply.send({ message: 'The session has been signed out.' });
      },
    );

    app.delete<{ Querystring: { others?: string } }>(
      '/sessions',
      { preHandler: authenticate(ctx) },
      async (request, reply) => {
        // Only the exact text "true" passes, so a DELETE that lost its id or its query ends
        // nothing.
        if (request.query.others !== 'true') {
          return reply.code(422).send({
            message: 'Only the other sessions can be ended here: send others=true.',
          });
        }
        // Zero is a normal result and reads "0 other devices have been signed out."
        const ended = endOtherSessions(ctx.db, request.memberId, request.tokenHash);
        return reply.send({
          message:
            ended === 1
              ? '1 other device has been signed out.'
              : `${ended} other devices have been signed out.`,
          ended,
        });
      },
    );
  };
}
