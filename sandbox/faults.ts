import { addError, isObject, type FieldErrors } from './validation';

export const FAULT_KINDS = ['delay', 'status', 'html', 'malformed', 'drop', 'drop-reply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** An API path below /api/v1 without its query ("/login", "/loans"), or "*" for every endpoint. */
  endpoint: string;
  /** Limits the fault to one method; absent means every method. */
  method: 'GET' | 'POST' | null;
  kind: FaultKind;
  /** delay: how long to wait before answering normally. */
  ms: number;
  /** status, html, malformed: the status code sent. */
  status: number;
  /** status: the JSON body sent. */
  body: unknown;
  /** status: a body sent verbatim instead of `body`, for replies JSON cannot express. */
  rawBody: string | null;
  /** How many requests the fault still answers; null means until it is cleared. */
  remaining: number | null;
}

export const MAX_DELAY_MS = 120_000;
const DEFAULT_STATUS: Record<FaultKind, number> = {
  delay: 200,
  status: 500,
  html: 500,
  malformed: 200,
  drop: 0,
  'drop-reply': 0,
};

function isKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

function wholeNumber(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function parseEndpoint(value: unknown, errors: FieldErrors): string | null {
  if (value === '*') return value;
  if (typeof value !== 'string' || !/^\/[A-Za-z0-9/_-]{0,200}$/.test(value)) {
    addError(errors, 'endpoint', 'The endpoint must be an API path such as "/login", or "*".');
    return null;
  }
  return value.length > 1 ? value.replace(/\/+$/, '') : value;
}

export function parseMethod(value: unknown, errors: FieldErrors): 'GET' | 'POST' | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && ['GET', 'POST'].includes(value.toUpperCase())) {
    return value.toUpperCase() as 'GET' | 'POST';
  }
  addError(errors, 'method', 'The method must be "GET" or "POST".');
  return null;
}

/** Reads a fault from a request body; gives the field errors instead when it is not one. */
export function parseFault(input: unknown): { fault: Fault } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  if (!isObject(input)) return { errors: { body: ['The body must be a JSON object.'] } };
  const endpoint = parseEndpoint(input.endpoint, errors);
  const method = parseMethod(input.method, errors);
  const kind = input.kind;
  if (!isKind(kind)) addError(errors, 'kind', `The kind must be one of ${FAULT_KINDS.join(', ')}.`);
  if (input.ms !== undefined && !wholeNumber(input.ms, 0, MAX_DELAY_MS)) {
    addError(errors, 'ms', `The ms field must be a whole number from 0 to ${MAX_DELAY_MS}.`);
  }
  if (input.status !== undefined && !wholeNumber(input.status, 200, 599)) {
    addError(errors, 'status', 'The status field must be a whole number from 200 to 599.');
  }
  if (input.rawBody !== undefined && typeof input.rawBody !== 'string') {
    addError(errors, 'rawBody', 'The rawBody field must be a string.');
  }
  if (input.times !== undefined && !wholeNumber(input.times, 1, 1000)) {
    addError(errors, 'times', 'The times field must be a whole number from 1 to 1000.');
  }
  if (Object.keys(errors).length > 0 || endpoint === null || !isKind(kind)) return { errors };
  return {
    fault: {
      endpoint,
      method,
      kind,
      ms: typeof input.ms === 'number' ? input.ms : 3000,
      status: typeof input.status === 'number' ? input.status : DEFAULT_STATUS[kind],
      body: input.body === undefined ? { message: 'The sandbox was told to fail this request.' } : input.body,
      rawBody: typeof input.rawBody === 'string' ? input.rawBody : null,
      remaining: typeof input.times === 'number' ? input.times : null,
    },
  };
}

/** The switched-on faults, at most one per endpoint and method. */
export class FaultSwitches {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.endpoint === fault.endpoint && f.method === fault.method));
    this.faults.push(fault);
  }

  /** Clears the faults of one endpoint (of one method, when given), or all of them. */
  clear(endpoint?: string, method?: 'GET' | 'POST' | null): number {
    const before = this.faults.length;
    this.faults =
      endpoint === undefined
        ? []
        : this.faults.filter((f) => !(f.endpoint === endpoint && (method == null || f.method === method)));
    return before - this.faults.length;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault that answers this request, if any; counts it against its remaining uses. */
  take(method: string, endpoint: string): Fault | undefined {
    const applies = (f: Fault) => f.method === null || f.method === method;
    const fault =
      this.faults.find((f) => f.endpoint === endpoint && applies(f)) ??
      this.faults.find((f) => f.endpoint === '*' && applies(f));
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

export const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>
`;

export const MALFORMED_BODY = '{"message": "The reply stops here';

/** A fault as the faults API lists it. */
export function faultJson(fault: Fault): Record<string, unknown> {
  return {
    endpoint: fault.endpoint,
    method: fault.method,
    kind: fault.kind,
    ms: fault.kind === 'delay' ? fault.ms : undefined,
    status: ['status', 'html', 'malformed'].includes(fault.kind) ? fault.status : undefined,
    body: fault.kind === 'status' && fault.rawBody === null ? fault.body : undefined,
    rawBody: fault.kind === 'status' && fault.rawBody !== null ? fault.rawBody : undefined,
    remaining: fault.remaining,
  };
}
