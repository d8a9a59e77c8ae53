/*
 * Opens the SQLite database and brings its schema up to date before the caller gets the handle.
 * Migrations are numbered SQL files in a folder beside this module. The schema_migrations table
 * records which versions have run, so a restart applies just the new ones.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrationFiles(): string[] {
  // The sort is by text, so numbers need zero padding to run in order: 10_b.sql comes before
  // 2_a.sql, but 002_a.sql before 010_b.sql.
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .sort();
}

/** The numbers of the migrations this code knows. */
export function knownMigrations(): number[] {
  return migrationFiles().map((file) => Number.parseInt(file, 10));
}

/** Applies the numbered SQL files not yet applied, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  for (const file of migrationFiles()) {
    const version = Number.parseInt(file, 10);
    if (applied.has(version)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    // The file's changes and its version row commit together, so a failing statement leaves
    // neither and the next start tries that file again.
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
  }
}
