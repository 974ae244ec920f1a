import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './database';
import { sha256Hex } from './documents';
import { writeJson, type JsonOut } from './json-writer';
import { isoTime } from './values';

/** How long a key's first reply is kept for a repeat. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 3600_000;

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request.';

/** The request's Idempotency-Key: null when it sent none, an error text when it is not a key. */
export function idempotencyKeyOf(request: FastifyRequest): { key: string | null } | { error: string } {
  const sent = request.headers['idempotency-key'];
  if (sent === undefined) return { key: null };
  if (typeof sent !== 'string' || !KEY_PATTERN.test(sent)) {
    return { error: 'The Idempotency-Key header must be 1 to 255 visible ASCII characters.' };
  }
  return { key: sent };
}

export interface IdempotencyScope {
  memberId: number;
  /** The endpoint the key was sent to: the same key may go with an upload and with its application. */
  endpoint: string;
  key: string;
  /** What makes a repeat the same request: a digest of its body. */
  fingerprint: string;
}

export const fingerprintOf = (parts: (string | Buffer)[]): string =>
  sha256Hex(Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part))));

export interface StoredReply {
  status: number;
  body: string;
  replayed: boolean;
}

/**
 * Runs `answer` once per key: inside one write transaction it looks for the key's first reply,
 * replays it for the same request, refuses the key for another one, and otherwise runs `answer`
 * and keeps its reply with whatever `answer` wrote, so a crash never keeps one without the other.
 * Without a key it just runs `answer`.
 */
export function answerOnce(
  db: Db,
  scope: IdempotencyScope | null,
  now: Date,
  answer: () => { status: number; body: JsonOut },
): StoredReply {
  const fresh = () => {
    const { status, body } = answer();
    return { status, body: writeJson(body), replayed: false };
  };
  if (scope === null) return db.transaction(fresh).immediate();
  return db
    .transaction((): StoredReply => {
      const since = isoTime(new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS));
      db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(since);
      const stored = db
        .prepare(
          `SELECT request_sha256, status, body FROM idempotent_replies
            WHERE member_id = ? AND endpoint = ? AND idempotency_key = ?`,
        )
        .get(scope.memberId, scope.endpoint, scope.key) as
        { request_sha256: string; status: number; body: string } | undefined;
      if (stored !== undefined) {
        if (stored.request_sha256 === scope.fingerprint) {
          return { status: stored.status, body: stored.body, replayed: true };
        }
        const reused = { message: KEY_REUSED_MESSAGE, errors: { idempotency_key: [KEY_REUSED_MESSAGE] } };
        return { status: 422, body: writeJson(reused), replayed: false };
      }
      const reply = fresh();
      db.prepare(
        `INSERT INTO idempotent_replies
          (member_id, endpoint, idempotency_key, request_sha256, status, body, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        scope.memberId,
        scope.endpoint,
        scope.key,
        scope.fingerprint,
        reply.status,
        reply.body,
        isoTime(now),
      );
      return reply;
    })
    .immediate();
}

export function sendStoredReply(reply: FastifyReply, stored: StoredReply): FastifyReply {
  if (stored.replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.code(stored.status).type('application/json; charset=utf-8').send(stored.body);
}
