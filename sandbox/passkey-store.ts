import type { AuthenticatorTransport } from '@simplewebauthn/server';

import type { Db } from './database';

// Every query that touches a passkey takes the member's id, except the look-up by credential id
// that a locked app starts with (it holds no token yet); that one is checked against the challenge.

export interface PasskeyRow {
  credential_id: string;
  member_id: number;
  public_key: Buffer;
  counter: number;
  transports: string;
}

export type ChallengePurpose = 'registration' | 'authentication';

export interface ChallengeRow {
  challenge: string;
  purpose: ChallengePurpose;
  member_id: number;
  credential_id: string | null;
  expires_at: string;
}

const TRANSPORTS: readonly AuthenticatorTransport[] = ['ble', 'hybrid', 'internal', 'nfc', 'usb'];

/** The stored transports, keeping only the names WebAuthn knows. */
export function transportsOf(row: PasskeyRow): AuthenticatorTransport[] {
  try {
    const value: unknown = JSON.parse(row.transports);
    if (!Array.isArray(value)) return [];
    return TRANSPORTS.filter((name) => value.includes(name));
  } catch {
    return [];
  }
}

export function passkeyById(db: Db, credentialId: string): PasskeyRow | undefined {
  return db
    .prepare(
      'SELECT credential_id, member_id, public_key, counter, transports FROM passkeys WHERE credential_id = ?',
    )
    .get(credentialId) as PasskeyRow | undefined;
}

export function passkeysOf(db: Db, memberId: number): PasskeyRow[] {
  return db
    .prepare(
      'SELECT credential_id, member_id, public_key, counter, transports FROM passkeys WHERE member_id = ?',
    )
    .all(memberId) as PasskeyRow[];
}

export function addPasskey(
  db: Db,
  passkey: {
    credentialId: string;
    memberId: number;
    publicKey: Uint8Array;
    counter: number;
    transports: string[];
  },
  now: string,
): void {
  db.prepare(
    `INSERT INTO passkeys (credential_id, member_id, public_key, counter, transports, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    passkey.credentialId,
    passkey.memberId,
    Buffer.from(passkey.publicKey),
    passkey.counter,
    JSON.stringify(passkey.transports),
    now,
  );
}

/** Moves the counter on, only forward: of two sign-ins racing with one passkey, one fails here. */
export function advanceCounter(
  db: Db,
  credentialId: string,
  counter: number,
  previous: number,
  now: string,
): boolean {
  const result = db
    .prepare('UPDATE passkeys SET counter = ?, last_used_at = ? WHERE credential_id = ? AND counter = ?')
    .run(counter, now, credentialId, previous);
  return result.changes === 1;
}

/** Removes one of the member's passkeys; false when the member has none by that id. */
export function removePasskey(db: Db, memberId: number, credentialId: string): boolean {
  const result = db
    .prepare('DELETE FROM passkeys WHERE credential_id = ? AND member_id = ?')
    .run(credentialId, memberId);
  return result.changes === 1;
}

/** Removes every passkey of the member, with the challenges still open for them. */
export function removePasskeysOf(db: Db, memberId: number): void {
  db.prepare('DELETE FROM passkeys WHERE member_id = ?').run(memberId);
  db.prepare('DELETE FROM passkey_challenges WHERE member_id = ?').run(memberId);
}

export function storeChallenge(db: Db, row: ChallengeRow, now: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM passkey_challenges WHERE expires_at <= ?').run(now);
    db.prepare(
      `INSERT INTO passkey_challenges (challenge, purpose, member_id, credential_id, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(row.challenge, row.purpose, row.member_id, row.credential_id, row.expires_at);
  })();
}

/** Takes a challenge of the purpose that has not expired; a challenge is answered at most once. */
export function takeChallenge(
  db: Db,
  challenge: string,
  purpose: ChallengePurpose,
  now: string,
): ChallengeRow | undefined {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT challenge, purpose, member_id, credential_id, expires_at FROM passkey_challenges
         WHERE challenge = ? AND purpose = ?`,
      )
      .get(challenge, purpose) as ChallengeRow | undefined;
    if (row === undefined) return undefined;
    db.prepare('DELETE FROM passkey_challenges WHERE challenge = ?').run(challenge);
    return row.expires_at > now ? row : undefined;
  })();
}
