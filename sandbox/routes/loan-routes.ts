import type { FastifyInstance } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import { loanJson, loanTypeJson, type LoanTypeRow } from '../records';
import {
  allLoanTypes,
  insertPendingLoan,
  LOAN_STATUSES,
  loanById,
  loanListPage,
  loanTypeById,
} from '../store';
import {
  addError,
  bodyFields,
  isObject,
  queryInteger,
  sendValidationErrors,
  type FieldErrors,
} from '../validation';
import { isoTime } from '../values';

const MAX_DOCUMENTS = 5;
const MAX_DOCUMENT_REFERENCE = 500;

const money = (kobo: number) =>
  `₦${(kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function readDocuments(value: unknown, errors: FieldErrors): string[] {
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.length > MAX_DOCUMENTS ||
    !value.every(
      (item) => typeof item === 'string' && item.length > 0 && item.length <= MAX_DOCUMENT_REFERENCE,
    )
  ) {
    addError(
      errors,
      'documents',
      `The documents field must be a list of at most ${MAX_DOCUMENTS} non-empty texts of up to ${MAX_DOCUMENT_REFERENCE} characters.`,
    );
    return [];
  }
  return value as string[];
}

export function loanRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', authenticate(ctx));

    app.get('/loan-types', async () => ({ loan_types: allLoanTypes(ctx.db).map(loanTypeJson) }));

    app.get('/loans', async (request, reply) => {
      const query = isObject(request.query) ? request.query : {};
      const errors: FieldErrors = {};
      const page = queryInteger(query, 'page', 1, 1, 1_000_000, errors);
      const limit = queryInteger(query, 'limit', 20, 1, 100, errors);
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
      const types = new Map(allLoanTypes(ctx.db).map((type) => [type.id, type]));
      const rows = loanListPage(ctx.db, request.memberId, status as string | null, limit, (page - 1) * limit);
      return { loans: rows.map((loan) => loanJson(loan, types.get(loan.loan_type_id))) };
    });

    app.post('/loans', async (request, reply) => {
      const fields = bodyFields(request.body);
      const errors: FieldErrors = {};
      const typeId = fields.loan_type_id;
      const amount = fields.principal_amount;
      const documents = readDocuments(fields.documents, errors);

      let type: LoanTypeRow | undefined;
      if (typeId === undefined || typeId === null) {
        addError(errors, 'loan_type_id', 'The loan type id field is required.');
      } else if (typeof typeId !== 'number' || !Number.isSafeInteger(typeId)) {
        addError(errors, 'loan_type_id', 'The loan type id field must be an integer.');
      } else {
        type = loanTypeById(ctx.db, typeId);
        if (!type) addError(errors, 'loan_type_id', 'The selected loan type id is invalid.');
        else if (type.is_active !== 1) {
          addError(errors, 'loan_type_id', 'This loan type is not open for applications.');
        }
      }

      let principalKobo = 0;
      if (amount === undefined || amount === null) {
        addError(errors, 'principal_amount', 'The principal amount field is required.');
      } else if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
        addError(errors, 'principal_amount', 'The principal amount field must be a positive number.');
      } else {
        principalKobo = Math.round(amount * 100);
        if (type && (principalKobo < type.min_amount_kobo || principalKobo > type.max_amount_kobo)) {
          addError(
            errors,
            'principal_amount',
            `The principal amount must be between ${money(type.min_amount_kobo)} and ${money(type.max_amount_kobo)}.`,
          );
        }
      }
      if (!type || Object.keys(errors).length > 0) return sendValidationErrors(reply, errors);

      // Flat interest, charged once on the principal; repaid in equal monthly instalments.
      const interestKobo = Math.round((principalKobo * type.interest_rate_bp) / 10_000);
      const totalKobo = principalKobo + interestKobo;
      const now = ctx.now();
      const id = insertPendingLoan(ctx.db, {
        memberId: request.memberId,
        loanTypeId: type.id,
        principalKobo,
        interestKobo,
        totalKobo,
        monthlyRepaymentKobo: Math.round(totalKobo / Math.max(1, type.duration_months)),
        durationMonths: type.duration_months,
        documents,
        now: isoTime(now),
        year: now.getUTCFullYear(),
      });
      const loan = loanById(ctx.db, request.memberId, id);
      return reply.code(201).send({
        message: 'Loan application submitted successfully',
        loan: loan ? loanJson(loan, type) : null,
      });
    });
  };
}
