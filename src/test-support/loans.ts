/*
 * Supplies loan fixtures in two separate forms. The JSON form parses one text into a map, which
 * can be changed key by key and wrapped as a list reply. The model form calls the constructor
 * directly and involves no JSON. Their defaults differ: the JSON record is an active loan with a
 * nested loan type, the model a pending one without dates or a loan type.
 */
import { LoanModel, type LoanModelFields } from '@/features/core/models/loan-model';
import { jsonObject, parseJson, type JsonObject, type JsonValue } from '@/utils/json';

/** A loan record as the sandbox sends it, every field filled. */
export const fullLoanJsonText = `{
  "id": "17",
  "user_id": "42",
  "loan_type_id": "3",
  "loan_number": "LN-2024-000123",
  "principal_amount": "300000.00",
  "interest_amount": "30000.00",
  "total_amount": "330000.00",
  "monthly_repayment": "27500.00",
  "duration_months": 12,
  "start_date": "2024-02-01T00:00:00.000000Z",
  "end_date": "2025-02-01T00:00:00.000000Z",
  "remaining_balance": "110000.00",
  "status": "active",
  "rejection_reason": null,
  "approved_by": "Credit Committee",
  "approved_at": "2024-01-29T10:15:00.000000Z",
  "created_at": "2024-01-25T08:00:00.000000Z",
  "updated_at": "2024-01-29T10:15:00.000000Z",
  "user": null,
  "loan_type": {
    "id": "3",
    "name": "Personal Loan",
    "code": "PL",
    "description": "Flexible personal financing.",
    "duration_months": 12,
    "interest_rate": "10.00",
    "min_amount": "50000.00",
    "max_amount": "500000.00",
    "category": "short_term",
    "is_active": true,
    "created_at": "2023-01-01T00:00:00.000000Z",
    "updated_at": "2023-01-01T00:00:00.000000Z"
  }
}`;

export function fullLoanJson(): JsonObject {
  // The cast checks nothing at run time; it holds because the text's top level is an object.
  return parseJson(fullLoanJsonText) as JsonObject;
}

/** The full record with some keys changed; `undefined` removes a key. */
export function loanJsonWith(changes: Record<string, JsonValue | undefined>): JsonObject {
  const json = fullLoanJson();
  // Keys are matched at the top level only, so a change to loan_type replaces the whole nested
  // record instead of merging into it.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
}

/** A reply of GET /loans holding the given records. */
export function loansReply(loans: JsonValue[]): JsonObject {
  return jsonObject([['loans', loans]]);
}

/** A loan built directly, with plain figures unless given. */
export function makeLoan(fields: Partial<LoanModelFields> = {}): LoanModel {
  // The given fields are spread last so that they win over the defaults. Related figures are not
  // recalculated: principalAmount: 20000 alone still leaves totalAmount and remainingBalance at
  // 10000.
  return new LoanModel({
    id: '1',
    userId: '42',
    loanTypeId: '3',
    loanNumber: 'LN-2024-000001',
    principalAmount: 10000,
    interestAmount: 0,
    totalAmount: 10000,
    monthlyRepayment: 1000,
    durationMonths: 10,
    startDate: null,
    endDate: null,
    remainingBalance: 10000,
    status: 'pending',
    rejectionReason: null,
    approvedBy: null,
    approvedAt: null,
    createdAt: null,
    updatedAt: null,
    user: null,
    loanType: null,
    ...fields,
  });
}
