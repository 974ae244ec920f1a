// The one way services read a successful reply into records. A reply that does not have the
// expected shape is a value here, never an error thrown at the caller: the service names the
// result, the console gets one line.
import { debugLog } from '@/utils/log';
import type { JsonObject } from '@/utils/json';
import type { ApiResponse } from './api-service';

export type DecodedReply<T> =
  | { readonly kind: 'decoded'; readonly value: T }
  /** The request failed: the API client's message, when it gave one. */
  | { readonly kind: 'failed'; readonly message: string | null }
  /** The reply was a success but `decode` threw; the console line is written. */
  | { readonly kind: 'undecodable'; readonly error: unknown };

export interface DecodeOptions {
  /** The console line's fixed start, e.g. "Error fetching loans: "; the error's text follows. */
  logPrefix: string;
  /** The error's text for the console; `String(error)` when not given. */
  describeError?: (error: unknown) => string;
}

/** Reads a successful reply's object with `decode` (a record's `fromJson`, a list reader). */
export function decodeReply<T>(
  response: ApiResponse,
  decode: (data: JsonObject) => T,
  options: DecodeOptions,
): DecodedReply<T> {
  if (!response.success || response.data === null) return { kind: 'failed', message: response.message };
  try {
    return { kind: 'decoded', value: decode(response.data) };
  } catch (error) {
    debugLog(`${options.logPrefix}${(options.describeError ?? String)(error)}`);
    return { kind: 'undecodable', error };
  }
}

/** The decoded value, or `fallback` when the request failed or its reply could not be read. */
export function decodeReplyOr<T>(
  response: ApiResponse,
  decode: (data: JsonObject) => T,
  fallback: T,
  options: DecodeOptions,
): T {
  const decoded = decodeReply(response, decode, options);
  return decoded.kind === 'decoded' ? decoded.value : fallback;
}
