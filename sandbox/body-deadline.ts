import type { IncomingHttpHeaders } from 'node:http';
import { PassThrough, type Readable } from 'node:stream';

/** A request body that did not arrive in time; answered 408 by the error handler. */
export class BodyTimeoutError extends Error {
  readonly statusCode = 408;
  readonly code = 'SANDBOX_BODY_TIMEOUT';
  constructor() {
    super('The request body did not arrive in time.');
    this.name = 'BodyTimeoutError';
  }
}

export function announcesBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length.trim() !== '0');
}

/**
 * The body stream, failing with BodyTimeoutError when it has not ended `ms` after it was asked
 * for: a client that sends a byte a second cannot hold a request open.
 */
export function withDeadline(payload: Readable, ms: number, onTimeout: () => void): Readable {
  const bounded = new PassThrough();
  const timer = setTimeout(() => {
    onTimeout();
    payload.unpipe(bounded);
    bounded.destroy(new BodyTimeoutError());
  }, ms);
  const stop = () => clearTimeout(timer);
  bounded.on('end', stop);
  bounded.on('close', stop);
  // The body parser listens for errors too; this one keeps a late timeout from going unhandled.
  bounded.on('error', stop);
  payload.on('error', (error) => bounded.destroy(error));
  payload.pipe(bounded);
  return bounded;
}
