import { hashToken, newToken } from '../auth/tokens.ts';
import type { Db } from './database.ts';

export type LinkPurpose = 'activate' | 'reset';

const LINK_TTL_MS = 48 * 3600 * 1000;

/** One-time links for account activation and password reset; only their hashes are kept. */
export function createLinkRepository(db: Db, now: () => number) {
  return {
    issue(userId: number, purpose: LinkPurpose): string {
      const token = newToken();
      db.prepare('INSERT INTO one_time_links (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
        hashToken(token),
        userId,
        purpose,
        now() + LINK_TTL_MS,
      );
      return token;
    },
    /** The user the link belongs to, while it is unused and fresh. */
    peek(token: string, purpose: LinkPurpose): number | undefined {
      const row = db
        .prepare<[string, string, number], { user_id: number }>(
          'SELECT user_id FROM one_time_links WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(hashToken(token), purpose, now());
      return row?.user_id;
    },
    /** Uses the link once: false when it was already used, stale or of another purpose (two tabs, one link). */
    consume(token: string, purpose: LinkPurpose): boolean {
      return (
        db
          .prepare(
            'UPDATE one_time_links SET used_at = ? WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
          )
          .run(now(), hashToken(token), purpose, now()).changes === 1
      );
    },
    /** Ends every unused link of the user for this purpose (older reset mails stop working). */
    revokeAll(userId: number, purpose: LinkPurpose): void {
      db.prepare('UPDATE one_time_links SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL').run(
        now(),
        userId,
        purpose,
      );
    },
  };
}

export type LinkRepository = ReturnType<typeof createLinkRepository>;
