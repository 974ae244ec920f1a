import { createHash, randomBytes } from 'node:crypto';

// 32 random bytes; only the SHA-256 of a token is ever stored.
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A session's public name: random, so it tells nothing of the token. */
export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}
