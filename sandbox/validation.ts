import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of a JSON request as an object of fields; anything else counts as no fields at all. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

export function addError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

function summary(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  const rest = messages.length - 1;
  if (rest <= 0) return messages[0] ?? 'The given data was invalid.';
  return `${messages[0]} (and ${rest} more error${rest === 1 ? '' : 's'})`;
}

/** The body of a 422 reply: the first message (and how many more) and every field's messages. */
export function validationErrorBody(errors: FieldErrors): { message: string; errors: FieldErrors } {
  return { message: summary(errors), errors };
}

export function sendValidationErrors(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  return reply.code(422).send(validationErrorBody(errors));
}

const label = (field: string) => field.replaceAll('_', ' ');

/** A required text field; records the error and gives null when it is missing, empty or not text. */
export function requiredText(
  fields: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
): string | null {
  const value = fields[field];
  if (value === undefined || value === null || value === '') {
    addError(errors, field, `The ${label(field)} field is required.`);
    return null;
  }
  if (typeof value !== 'string') {
    addError(errors, field, `The ${label(field)} field must be a string.`);
    return null;
  }
  if (value.length > 1000) {
    addError(errors, field, `The ${label(field)} field must not be greater than 1000 characters.`);
    return null;
  }
  return value;
}

/**
 * A whole number from the query string, or the fallback when the parameter is absent; null (with
 * the error recorded) when it is not a whole number within the range.
 */
export function queryInteger(
  query: Record<string, unknown>,
  name: string,
  fallback: number,
  min: number,
  max: number,
  errors: FieldErrors,
): number | null {
  const raw = query[name];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    addError(errors, name, `The ${name} field must be a whole number.`);
    return null;
  }
  const value = Number(raw);
  if (value < min || value > max) {
    addError(errors, name, `The ${name} field must be between ${min} and ${max}.`);
    return null;
  }
  return value;
}
