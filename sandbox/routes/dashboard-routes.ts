/*
 * Serves the dashboard and its live figures to signed-in members; the hook authenticates before
 * either handler runs, and both pass the member's id and the context's clock on.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import { dashboardReply, liveStatsReply } from '../dashboard';

export function dashboardRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', authenticate(ctx));
    app.get('/dashboard', async (request) => dashboardReply(ctx.db, request.memberId, ctx.now()));
    app.get('/dashboard/live-stats', async (request) => liveStatsReply(ctx.db, request.memberId, ctx.now()));
  };
}
