import { hashToken, newToken } from '../auth/tokens.ts';
import type { Db } from './database.ts';

export type SessionLookup =
  { state: 'valid'; userId: number; retired: boolean } | { state: 'expired'; userId: number } | { state: 'unknown' };

// After a refresh the old token stays usable this long, for requests already on their way.
const ROTATION_GRACE_MS = 60_000;
// An ended session is kept this long to answer "expired" (440) rather than "unknown", then deleted.
const KEEP_ENDED_MS = 7 * 24 * 3600 * 1000;

export function createSessionRepository(db: Db, now: () => number, ttlS: number) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string], { user_id: number; expires_at: number; retired: number }>(
    'SELECT user_id, expires_at, retired FROM sessions WHERE token_hash = ?',
  );
  return {
    issue(userId: number): string {
      const token = newToken();
      const at = now();
      insert.run(hashToken(token), userId, at + ttlS * 1000, at);
      return token;
    },
    lookup(token: string): SessionLookup {
      const row = find.get(hashToken(token));
      if (!row) return { state: 'unknown' };
      return row.expires_at > now()
        ? { state: 'valid', userId: row.user_id, retired: row.retired === 1 }
        : { state: 'expired', userId: row.user_id };
    },
    retire(token: string): void {
      db.prepare('UPDATE sessions SET expires_at = MIN(expires_at, ?), retired = 1 WHERE token_hash = ?').run(
        now() + ROTATION_GRACE_MS,
        hashToken(token),
      );
    },
    purge(): void {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now() - KEEP_ENDED_MS);
    },
    /** Ends the user's sessions, all of them or all but the one still in use. */
    endAllFor(userId: number, except?: string): void {
      if (except)
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(except));
      else db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
