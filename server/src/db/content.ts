/*
 * Reads the stored home texts and settings, each as one object keyed by the row's key. Both
 * queries run afresh on each call, so an edit in the database shows at the next read.
 */
import type { Db } from './database.ts';

/** Home texts and the service's own settings. */
export function createContentRepository(db: Db) {
  return {
    homeTexts(): Record<string, { content_es: string; is_cms: number }> {
      const rows = db.prepare('SELECT key, content_es, is_cms FROM cms_texts ORDER BY key').all() as {
        key: string;
        content_es: string;
        is_cms: number;
      }[];
      // is_cms stays the number SQLite returns, not a boolean.
      return Object.fromEntries(rows.map((r) => [r.key, { content_es: r.content_es, is_cms: r.is_cms }]));
    },
    settings(): Record<string, string> {
      const rows = db.prepare('SELECT key, value FROM settings ORDER BY key').all() as { key: string; value: string }[];
      return Object.fromEntries(rows.map((r) => [r.key, r.value]));
    },
  };
}

export type ContentRepository = ReturnType<typeof createContentRepository>;
