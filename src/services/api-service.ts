// The only component that talks to the cooperative's server. Every outcome, transport
// failures included, comes back as an ApiResponse; nothing is thrown to the caller.
import { config } from '@/config';
import { appUserAgent } from '@/platform/user-agent';
import {
  sendFile,
  UploadConnectionError,
  UploadTimeoutError,
  type UploadableFile,
} from '@/platform/file-upload';
import { JsonObject, jsonTextForm, parseJson, stringifyJson } from '@/utils/json';
import { debugLog } from '@/utils/log';
import type { StorageService } from './storage-service';

export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly data: JsonObject | null,
    readonly message: string | null,
    /**
     * Whether the server's reply was read. False when the request failed on the way (no
     * connection, a time-out): the server may or may not have carried it out.
     */
    readonly answered = true,
  ) {}

  static success(data: JsonObject): ApiResponse {
    return new ApiResponse(true, data, null);
  }

  static error(message: string): ApiResponse {
    return new ApiResponse(false, null, message);
  }

  /** A request that got no readable reply. */
  static unanswered(message: string): ApiResponse {
    return new ApiResponse(false, null, message, false);
  }
}

export const INVALID_RESPONSE_MESSAGE = 'Invalid response format';
export const DEFAULT_ERROR_MESSAGE = 'An error occurred';
export const TIMEOUT_MESSAGE = 'Request timeout. Please try again.';
export const CONNECTION_MESSAGE = 'Cannot connect to server. Please check your connection.';
export const NETWORK_MESSAGE = 'Network error. Please try again.';
export const SERVER_ERROR_MESSAGE = 'Server error. Please try again later.';

/** The longest message shown to the member; a snack bar has room for a few lines. */
export const MAX_MESSAGE_LENGTH = 200;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

type Headers = Record<string, string>;

type Method = 'GET' | 'POST' | 'DELETE';

/** How a request is sent: with the stored token or without. */
interface RequestAuth {
  token: boolean;
  /**
   * The request checks a password it carries, so a 401 to it means a wrong password, not a
   * session that has ended.
   */
  passwordCheck?: boolean;
  /** Sent besides the JSON and token headers. */
  headers?: Readonly<Headers>;
}

/** The name the app sends as its User-Agent on a phone; browsers send their own. */
const USER_AGENT = appUserAgent('Arvona');

class TimeoutError extends Error {
  constructor() {
    super('The request took longer than its time limit');
    this.name = 'TimeoutError';
  }
}

class InvalidAddressError extends Error {
  constructor(address: string) {
    super(`Not a valid request address: ${address}`);
    this.name = 'InvalidAddressError';
  }
}

/** A body that cannot be read as text in its declared charset. */
class UndecodableBodyError extends Error {}

/** A reply body longer than the client reads. */
class OversizedBodyError extends Error {}

/** A reply that came from another origin than the base address's (a redirect the platform followed). */
class ForeignReplyError extends Error {}

/** More redirects within the server's origin than a working server sends. */
class RedirectLoopError extends Error {}

/**
 * The text cut to `max` characters, at the last word boundary when there is one in the second
 * half, with "…" in place of the rest.
 */
export function readableMessage(text: string, max = MAX_MESSAGE_LENGTH): string {
  if (text.length <= max) return text;
  let cut = max - 1;
  // Never split a surrogate pair.
  if (/[\uD800-\uDBFF]/.test(text[cut - 1] ?? '')) cut -= 1;
  const head = text.slice(0, cut);
  const space = head.search(/\s\S*$/);
  const kept = space >= max / 2 ? head.slice(0, space) : head;
  return `${kept.trimEnd()}…`;
}

/** Reads the body, refusing it as soon as it passes `limit` bytes rather than buffering the rest. */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw new OversizedBodyError();
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : null;
  if (reader === null) {
    // Platforms without streamed bodies (React Native) hand over the whole body at once.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new OversizedBodyError();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new OversizedBodyError();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

// Node (undici) reports the failing socket call in `cause.code`.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_NODATA',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTCONN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function isTlsCode(code: string): boolean {
  return (
    code.startsWith('ERR_TLS') ||
    code.startsWith('ERR_SSL') ||
    code.includes('CERT') ||
    code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    code === 'HOSTNAME_MISMATCH'
  );
}

// Native stacks (OkHttp, NSURLSession) only give a message; these words mark a TLS failure.
const TLS_WORDS = /\b(ssl|tls|certificate|handshake|trust anchor|cleartext)\b/i;

/** The error, its causes and the members of aggregate errors, breadth first. */
function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && chain.length < 16) {
    const item = queue.shift();
    if (item === undefined || item === null || chain.includes(item)) continue;
    chain.push(item);
    if (typeof item === 'object') {
      if ('cause' in item) queue.push(item.cause);
      if ('errors' in item && Array.isArray(item.errors)) queue.push(...item.errors);
    }
  }
  return chain;
}

function codeOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || !('code' in item)) return null;
  return typeof item.code === 'string' ? item.code : null;
}

// Duck-typed rather than `instanceof`: the errors may come from another realm (a web worker,
// Node's own fetch under a test runner).
function messageOf(item: unknown): string {
  if (typeof item === 'string') return item;
  if (typeof item !== 'object' || item === null || !('message' in item)) return '';
  return typeof item.message === 'string' ? item.message : '';
}

function nameOf(item: unknown): string {
  if (typeof item !== 'object' || item === null || !('name' in item)) return '';
  return typeof item.name === 'string' ? item.name : '';
}

/** Whether a failed fetch means the server could not be reached at the socket level. */
function isConnectionFailure(error: unknown): boolean {
  const chain = errorChain(error);
  const codes = chain.map(codeOf).filter((c): c is string => c !== null);
  if (codes.some(isTlsCode)) return false;
  if (codes.some((c) => SOCKET_CODES.has(c))) return true;
  if (chain.some((item) => TLS_WORDS.test(messageOf(item)))) return false;
  if (codes.length > 0) return false;
  // Browsers ("Failed to fetch", "Load failed"), React Native ("Network request failed") and
  // Expo's native fetch ("fetch failed: ...") say no more than that the server was not reached.
  return nameOf(error) === 'TypeError' || messageOf(error).startsWith('fetch failed');
}

const LATIN1_CHUNK = 8192;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += LATIN1_CHUNK) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + LATIN1_CHUNK)));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new UndecodableBodyError('A byte outside US-ASCII');
  }
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UndecodableBodyError('Malformed UTF-8');
  }
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

/**
 * The body as text in the charset its Content-Type names. Without a charset, application/json
 * is UTF-8 and anything else ISO-8859-1. A charset this client does not know is refused rather
 * than guessed: misread text would give the caller wrong values.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType, ...parameters] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(charset)) return decodeAscii(bytes);
  throw new UndecodableBodyError(`Unsupported charset ${charset}`);
}

/** The values of a query string, in order; an undefined or null value leaves its key out. */
export type QueryParameters = Readonly<Record<string, string | number | bigint | boolean | null | undefined>>;

/**
 * `path` followed by its query string, each key and value percent-encoded, so that a value can
 * never add a parameter or change the path: `withQuery('/loans', { page: 2, status: 'a&b' })`
 * gives `/loans?page=2&status=a%26b`.
 */
export function withQuery(path: string, query?: QueryParameters): string {
  if (query === undefined) return path;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

interface Reply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class ApiService {
  private readonly _baseUrl: string | undefined;
  private readonly _timeoutMs: number;
  private readonly _maxResponseBytes: number;
  private readonly _sessionEndedListeners = new Set<() => void>();

  constructor(
    readonly storageService: StorageService,
    options: { baseUrl?: string; timeoutMs?: number; maxResponseBytes?: number } = {},
  ) {
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? config.requestTimeoutMs;
    this._maxResponseBytes = options.maxResponseBytes ?? config.maxResponseBytes;
  }

  /** An authenticated GET of `endpoint`, with `query` appended as its encoded query string. */
  get(endpoint: string, query?: QueryParameters): Promise<ApiResponse> {
    return this._send('GET', withQuery(endpoint, query), { token: true });
  }

  /**
   * With `passwordCheck`, a 401 reply is the password's refusal and leaves the session alone;
   * `headers` are sent besides the JSON and token headers (an Idempotency-Key).
   */
  post(
    endpoint: string,
    data?: JsonObject,
    requiresAuth = false,
    options: { passwordCheck?: boolean; headers?: Readonly<Headers> } = {},
  ): Promise<ApiResponse> {
    return this._send(
      'POST',
      endpoint,
      { token: requiresAuth, passwordCheck: options.passwordCheck, headers: options.headers },
      data,
    );
  }

  /** An authenticated DELETE of `endpoint`, without a body. */
  delete(endpoint: string, query?: QueryParameters): Promise<ApiResponse> {
    return this._send('DELETE', withQuery(endpoint, query), { token: true });
  }

  /**
   * Calls `listener` when the server answers a request sent with the stored token with 401,
   * while that token is still the stored one: the session has ended (signed out elsewhere,
   * expired). Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    this._sessionEndedListeners.add(listener);
    return () => this._sessionEndedListeners.delete(listener);
  }

  /**
   * An authenticated multipart POST of one file in the form field `field`, under the same time
   * limit and with the same reading of the reply as every other request. `onProgress` hears the
   * share of the body sent, from 0 to 1, where the platform reports it.
   */
  async upload(
    endpoint: string,
    field: string,
    file: UploadableFile,
    options: { headers?: Readonly<Headers>; onProgress?: (fraction: number) => void } = {},
  ): Promise<ApiResponse> {
    try {
      const url = this._address(endpoint);
      const token = this.storageService.getAuthToken();
      // The platform writes the multipart Content-Type with its boundary. The User-Agent stays
      // out: XMLHttpRequest refuses to set it in browsers, and the session already knows its device.
      const {
        'Content-Type': _json,
        'User-Agent': _agent,
        ...headers
      } = { ...this._authHeaders(token), ...options.headers };
      const onProgress = options.onProgress;
      const reply = await sendFile({
        url,
        headers,
        field,
        file,
        timeoutMs: this._timeoutMs,
        onProgress: onProgress && ((sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0)),
      });
      if (reply.url !== '' && originOf(reply.url) !== originOf(url)) throw new ForeignReplyError();
      if (reply.body.length > this._maxResponseBytes) throw new OversizedBodyError();
      const response = this._handleResponse(reply);
      if (reply.status === 401 && token !== null) this._reportSessionEnded(token);
      return response;
    } catch (error) {
      return this._failure(error);
    }
  }

  /**
   * A request that failed on the way. After a time-out or a broken connection the server may
   * have carried it out, so that failure is marked as unanswered.
   */
  private _failure(error: unknown): ApiResponse {
    const message = this._handleError(error);
    return message === TIMEOUT_MESSAGE || message === CONNECTION_MESSAGE
      ? ApiResponse.unanswered(message)
      : ApiResponse.error(message);
  }

  _baseHeaders(): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (USER_AGENT !== null) headers['User-Agent'] = USER_AGENT;
    return headers;
  }

  /** The base headers plus the bearer token, read now, when one is stored. */
  _authHeaders(token: string | null = this.storageService.getAuthToken()): Headers {
    const headers = this._baseHeaders();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _reportSessionEnded(sentToken: string): void {
    // A reply to a token replaced since (signed out, signed in again) says nothing of this session.
    if (this.storageService.getAuthToken() !== sentToken) return;
    for (const listener of [...this._sessionEndedListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`Session-ended listener failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      }
    }
  }

  private _address(endpoint: string): string {
    const address = (this._baseUrl ?? config.apiBaseUrl) + endpoint;
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      throw new InvalidAddressError(address);
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new InvalidAddressError(address);
    return address;
  }

  private async _send(
    method: Method,
    endpoint: string,
    auth: RequestAuth,
    data?: JsonObject,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const address = this._address(endpoint);
      const token = auth.token ? this.storageService.getAuthToken() : null;
      const headers = { ...(auth.token ? this._authHeaders(token) : this._baseHeaders()), ...auth.headers };
      let body: string | undefined;
      if (data !== undefined) {
        body = stringifyJson(data);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
      // One limit over the whole exchange, the body included. The race settles at the limit
      // even on a platform whose fetch ignores the abort signal while reading the body.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(new TimeoutError());
        }, this._timeoutMs);
      });
      const exchange = this._exchange(address, method, headers, body, controller.signal);
      // Whichever loses the race must not surface as an unhandled rejection.
      exchange.catch(() => undefined);
      const reply = await Promise.race([exchange, limit]);
      const response = this._handleResponse(reply);
      if (reply.status === 401 && token !== null && auth.passwordCheck !== true) {
        this._reportSessionEnded(token);
      }
      return response;
    } catch (error) {
      // Frees the connection of a refused or abandoned reply.
      controller.abort();
      return this._failure(timedOut ? new TimeoutError() : error);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends the request and reads its reply. Redirects are never left to the platform: one within
   * the base address's origin is followed here, one elsewhere is answered as the reply it is, so
   * credentials never travel to another host and another host's reply is never taken for the
   * server's.
   */
  private async _exchange(
    address: string,
    method: Method,
    headers: Headers,
    body: string | undefined,
    signal: AbortSignal,
  ): Promise<Reply> {
    const origin = originOf(address);
    let url = address;
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(url, { method, headers, body, signal, redirect: 'manual' });
      // Where the platform follows redirects anyway, the final address tells where the reply is from.
      if (response.url !== '' && originOf(response.url) !== origin) {
        discardBody(response);
        throw new ForeignReplyError();
      }
      const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
      let next: URL | null = null;
      try {
        next = location === null ? null : new URL(location, url);
      } catch {
        next = null;
      }
      if (next === null || next.origin !== origin) {
        const bytes = await readBounded(response, this._maxResponseBytes);
        return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
      }
      discardBody(response);
      if (redirects >= MAX_REDIRECTS) throw new RedirectLoopError();
      url = next.href;
      // As browsers do: 303, and 301/302 after a POST, continue as a GET without the body.
      if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
        method = 'GET';
        body = undefined;
        headers = { ...headers, 'Content-Type': 'application/json' };
      }
    }
  }

  _handleResponse(reply: Reply): ApiResponse {
    let decoded;
    try {
      decoded = parseJson(decodeBody(reply.body, reply.contentType));
    } catch {
      return ApiResponse.error(INVALID_RESPONSE_MESSAGE);
    }
    if (!(decoded instanceof Map)) return ApiResponse.error(INVALID_RESPONSE_MESSAGE);
    if (reply.status >= 200 && reply.status <= 299) return ApiResponse.success(decoded);
    const message = this._extractErrorMessage(decoded);
    return ApiResponse.error(message === null ? INVALID_RESPONSE_MESSAGE : readableMessage(message));
  }

  /** The server's explanation of a failed status; null when "message" or "error" is not a text. */
  _extractErrorMessage(body: JsonObject): string | null {
    for (const key of ['message', 'error']) {
      const value = body.get(key);
      if (value === undefined || value === null) continue;
      return typeof value === 'string' ? value : null;
    }
    const errors = body.get('errors');
    if (errors !== undefined && errors !== null) return jsonTextForm(errors);
    return DEFAULT_ERROR_MESSAGE;
  }

  _handleError(error: unknown): string {
    if (error instanceof TimeoutError || error instanceof UploadTimeoutError) return TIMEOUT_MESSAGE;
    if (error instanceof UploadConnectionError) return CONNECTION_MESSAGE;
    if (error instanceof InvalidAddressError) return NETWORK_MESSAGE;
    if (error instanceof OversizedBodyError || error instanceof ForeignReplyError)
      return INVALID_RESPONSE_MESSAGE;
    if (error instanceof RedirectLoopError) return SERVER_ERROR_MESSAGE;
    if (isConnectionFailure(error)) return CONNECTION_MESSAGE;
    return NETWORK_MESSAGE;
  }
}
