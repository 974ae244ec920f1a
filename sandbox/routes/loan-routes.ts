/*
 * Lists loan types and the member's own loans, and accepts loan applications, all behind one
 * authentication hook. Reads go through the store and are shaped by the records functions. An
 * application is handed to applyForLoan, wrapped in answerOnce so that a repeated idempotency key
 * can be matched to its first request.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import { answerOnce, fingerprintOf, idempotencyKeyOf, sendStoredReply } from '../idempotency';
import { applyForLoan } from '../loan-application';
import { loanJson, loanTypeJson } from '../records';
import { allLoanTypes, LOAN_STATUSES, loanListPage } from '../store';
import { addError, isObject, queryInteger, sendValidationErrors, type FieldErrors } from '../validation';

export function loanRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', authenticate(ctx));

    app.get('/loan-types', async () => ({ loan_types: allLoanTypes(ctx.db).map(loanTypeJson) }));

    app.get('/loans', async (request, reply) => {
      const query = isObject(request.query) ? request.query : {};
      const errors: FieldErrors = {};
      const page = queryInteger(query, 'page', 1, 1, 1_000_000, errors);
      const limit = queryInteger(query, 'limit', 20, 1, 100, errors);
      // An empty status means no filter, as a missing one does. A repeated parameter arrives as an
      // array and fails the string test below.
      const status = query.status === undefined || query.status === '' ? null : query.status;
      if (
        status !== null &&
        !(typeof status === 'string' && (LOAN_STATUSES as readonly string[]).includes(status))
      ) {
        addError(errors, 'status', `The status must be one of ${LOAN_STATUSES.join(', ')}.`);
      }
      if (page === null || limit === null || Object.keys(errors).length > 0) {
        return sendValidationErrors(reply, errors);
      }
      // Loaded once and indexed by id, so the loans on a page need no query each for their type.
      const types = new Map(allLoanTypes(ctx.db).map((type) => [type.id, type]));
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
      const rows = loanListPage(ctx.db, request.memberId, status as string | null, limit, (page - 1) * limit);
      return { loans: rows.map((loan) => loanJson(loan, types.get(loan.loan_type_id))) };
    });

    app.post('/loans', async (request, reply) => {
      const keyed = idempotencyKeyOf(request);
      if ('error' in keyed) return sendValidationErrors(reply, { idempotency_key: [keyed.error] });
      const now = ctx.now();
      // The fingerprint is taken from the parsed body, so spacing does not matter but the order of
      // keys does. A missing body counts as null.
      const scope =
        keyed.key === null
          ? null
          : {
              memberId: request.memberId,
              endpoint: '/loans',
              key: keyed.key,
              fingerprint: fingerprintOf([JSON.stringify(request.body ?? null)]),
            };
      const stored = answerOnce(ctx.db, scope, now, () =>
        applyForLoan(ctx, request.memberId, request.body, now),
      );
      return sendStoredReply(reply, stored);
    });
  };
}
