import type { Db } from './database';
import { sessionCutoffs, type SessionPolicy } from './store';

// The member's own sessions: every query takes the member's id, so one member can neither see
// nor end another's.

export interface SessionRow {
  session_id: string;
  user_agent: string | null;
  created_at: string;
  last_active_at: string;
  is_current: number;
}

/** The member's live sessions, newest sign-in first; `currentHash` marks the asking one. */
export function liveSessions(
  db: Db,
  memberId: number,
  currentHash: string,
  now: Date,
  policy: SessionPolicy,
): SessionRow[] {
  const [created, used] = sessionCutoffs(now, policy);
  return db
    .prepare(
      `SELECT session_id, user_agent, created_at, COALESCE(last_used_at, created_at) AS last_active_at,
          token_hash = ? AS is_current
        FROM tokens
        WHERE member_id = ? AND created_at > ? AND COALESCE(last_used_at, created_at) > ?
        ORDER BY created_at DESC, rowid DESC`,
    )
    .all(currentHash, memberId, created, used) as SessionRow[];
}

/** Ends one of the member's sessions; false when the member has none by that id. */
export function endSession(db: Db, memberId: number, sessionId: string): boolean {
  return (
    db.prepare('DELETE FROM tokens WHERE member_id = ? AND session_id = ?').run(memberId, sessionId).changes >
    0
  );
}

/** Ends every session of the member but the one with `keepHash`; how many ended. */
export function endOtherSessions(db: Db, memberId: number, keepHash: string): number {
  return db.prepare('DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, keepHash)
    .changes;
}
