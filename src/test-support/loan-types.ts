/*
 * Builds loan product fixtures: default fields go into a JSON map, the caller's changes are
 * applied to it, and the model is parsed from the result, so both forms share the same defaults.
 */
import { LoanTypeModel } from '@/features/core/models/loan-type-model';
import { jsonObject, type JsonObject, type JsonValue } from '@/utils/json';

/** A loan product as the server sends it: numbers of money and rate as texts. */
export function loanTypeJson(changes: Record<string, JsonValue | undefined> = {}): JsonObject {
  const json = jsonObject([
    ['id', 3n],
    ['name', 'Personal Loan'],
    ['code', 'PL'],
    ['description', 'For personal needs'],
    ['duration_months', 12n],
    ['interest_rate', '10.00'],
    ['min_amount', '50000.00'],
    ['max_amount', '500000.00'],
    ['category', 'short_term'],
  ]);
  // Only undefined removes a key; null is stored as a value. For example, { code: undefined }
  // leaves eight of the nine keys.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) json.delete(key);
    else json.set(key, value);
  }
  return json;
}

export function loanType(changes: Record<string, JsonValue | undefined> = {}): LoanTypeModel {
  return LoanTypeModel.fromJson(loanTypeJson(changes));
}
