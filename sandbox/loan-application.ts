/*
 * Decides on a loan application and answers 422 with messages grouped by field, or stores a
 * pending loan and answers 201. The readers do not throw: they add to one shared errors object and
 * return a fallback, so a single reply can name several problems. Checks on the member run before
 * those on the form, which fixes the order of the messages. Amounts arrive in naira and are
 * compared and stored as whole kobo. Nothing is written until the one test of the collected errors
 * has passed.
 */
import type { SandboxContext } from './context';
import { loanEligibility } from './dashboard';
import { unknownDocumentIds } from './documents';
import type { JsonOut } from './json-writer';
import { loanJson, type LoanTypeRow } from './records';
import { countLoansWithStatus, insertPendingLoan, loanById, loanTypeById } from './store';
import { addError, bodyFields, validationErrorBody, type FieldErrors } from './validation';
import { isoTime } from './values';

/** Applications a member may have waiting for a decision at once. */
export const MAX_PENDING_APPLICATIONS = 3;
/** The categories the app offers; a product of any other is not applied for through it. */
const OFFERED_CATEGORIES = ['short_term', 'long_term'];
/**
 * Counted before duplicates are dropped, so six copies of one reference are refused.
 */
const MAX_DOCUMENTS = 5;
const MAX_DOCUMENT_REFERENCE = 500;

/**
 * Takes kobo: 5_000_000 gives ₦50,000.00. The fixed locale keeps the separators the same on every
 * host.
 */
const money = (kobo: number) =>
  `₦${(kobo / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * A missing or null list means no documents. A malformed one adds a single error and returns an
 * empty list, so the later look-up is not given bad values.
 */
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
  // A Set keeps first occurrences in order: ['a', 'b', 'a'] becomes ['a', 'b'].
  return [...new Set(value as string[])];
}

/**
 * Returns a row only for a product that can be applied for. Each undefined comes with an error
 * already added, and applyForLoan relies on that. A numeric string such as "4" is refused, not
 * converted.
 */
function readLoanType(ctx: SandboxContext, value: unknown, errors: FieldErrors): LoanTypeRow | undefined {
  if (value === undefined || value === null) {
    addError(errors, 'loan_type_id', 'The loan type id field is required.');
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    addError(errors, 'loan_type_id', 'The loan type id field must be an integer.');
    return undefined;
  }
  const type = loanTypeById(ctx.db, value);
  if (!type) addError(errors, 'loan_type_id', 'The selected loan type id is invalid.');
  else if (type.is_active !== 1 || !OFFERED_CATEGORIES.includes(type.category)) {
    addError(errors, 'loan_type_id', 'This loan type is not open for applications.');
  } else return type;
  return undefined;
}

/**
 * Checks an application against the cooperative's rules and, when it passes, stores it as a
 * pending loan. Gives the reply to send: 201 with the loan, or 422 with every rule it breaks.
 */
export function applyForLoan(
  ctx: SandboxContext,
  memberId: number,
  body: unknown,
  now: Date,
): { status: number; body: JsonOut } {
  const fields = bodyFields(body);
  const errors: FieldErrors = {};

  // Who is applying comes first: those refusals hold whatever the form says.
  const eligibility = loanEligibility(ctx.db, memberId);
  if (!eligibility.eligible) {
    addError(
      errors,
      'eligibility',
      `You need savings of at least ${money(eligibility.minimumSavingsKobo)} to apply for a loan; you have ${money(eligibility.savingsKobo)}.`,
    );
  }
  // The count and the insert below run without an await between them, so no other request in this
  // process can slip in a loan. Making this function asynchronous would lose that.
  if (countLoansWithStatus(ctx.db, memberId, 'pending') >= MAX_PENDING_APPLICATIONS) {
    addError(
      errors,
      'pending_applications',
      `You already have ${MAX_PENDING_APPLICATIONS} loan applications waiting for a decision. You can apply again once one of them is decided.`,
    );
  }

  const type = readLoanType(ctx, fields.loan_type_id, errors);
  const amount = fields.principal_amount;
  // Stays 0 when the amount is refused; the error added then keeps it from being stored.
  let principalKobo = 0;
  if (amount === undefined || amount === null) {
    addError(errors, 'principal_amount', 'The principal amount field is required.');
  } else if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    addError(errors, 'principal_amount', 'The principal amount field must be a positive number.');
  } else {
    // Rounding removes floating-point residue: 1.15 * 100 is 114.99999999999999 and becomes 115
    // kobo.
    principalKobo = Math.round(amount * 100);
    // Both bounds are inclusive. The product's range goes first, so an amount gets at most one
    // message. Without a valid product, the member's own limit is still checked; an ineligible
    // member is not told a limit.
    if (type && (principalKobo < type.min_amount_kobo || principalKobo > type.max_amount_kobo)) {
      addError(
        errors,
        'principal_amount',
        `The principal amount must be between ${money(type.min_amount_kobo)} and ${money(type.max_amount_kobo)}.`,
      );
    } else if (eligibility.eligible && principalKobo > eligibility.maxLoanKobo) {
      addError(
        errors,
        'principal_amount',
        `The principal amount must not be more than ${money(eligibility.maxLoanKobo)}, the most you may borrow now.`,
      );
    }
  }

  const documents = readDocuments(fields.documents, errors);
  if (unknownDocumentIds(ctx.db, memberId, documents).length > 0) {
    addError(errors, 'documents', 'The selected document does not exist. Upload it again.');
  }

  // Testing type as well lets TypeScript treat it as present in the lines below.
  if (!type || Object.keys(errors).length > 0) return { status: 422, body: validationErrorBody(errors) };

  // Flat interest, charged once on the principal; repaid in equal monthly instalments.
  const interestKobo = Math.round((principalKobo * type.interest_rate_bp) / 10_000);
  const totalKobo = principalKobo + interestKobo;
  // A total of 10,500,000 kobo over 12 months gives instalments of 875,000. Math.max keeps a
  // duration of 0 from dividing by zero.
  const id = insertPendingLoan(ctx.db, {
    memberId,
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
  // Read back so that the reply shows the stored row; documents is then set to the list without
  // duplicates.
  const loan = loanById(ctx.db, memberId, id);
  return {
    status: 201,
    body: {
      message: 'Loan application submitted successfully',
      loan: loan ? { ...loanJson(loan, type), documents } : null,
    },
  };
}
