/*
 * Reads and writes the users table through prepared statements. An account's state lies in two
 * flags, is_active and deactivated: the updates here raise is_active to 1 only while deactivated
 * is 0, and none of them changes deactivated. Lookups give undefined when no row matches.
 */
import type { Db } from './database.ts';

export type LoginFrom = 'credentials' | 'google' | 'facebook';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string | null;
  login_from: LoginFrom;
  provider_id: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; create converts from the boolean in NewUser.
   */
  is_active: number;
  /** Closed by the service: nothing activates it again (an account never activated has 0 here). */
  deactivated: number;
  card_last_four: string | null;
  created_at: string;
}

/** Registered and never activated (no link used yet), as opposed to closed by the service. */
export const neverActivated = (user: UserRow) => !user.is_active && !user.deactivated;

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  passwordHash?: string | null;
  loginFrom?: LoginFrom;
  providerId?: string | null;
  active: boolean;
}

export function createUserRepository(db: Db, now: () => number) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (email, first_name, last_name, password_hash, login_from, provider_id, is_active, created_at)
     VALUES (@email, @firstName, @lastName, @passwordHash, @loginFrom, @providerId, @active, @createdAt)`,
  );
  return {
    // Trimmed just as create does, so surrounding spaces do not hide an existing account. Letter
    // case is passed on unchanged.
    findByEmail: (email: string) => byEmail.get(email.trim()),
    findById: (id: number) => byId.get(id),
    create(user: NewUser): UserRow {
      const info = insert.run({
        email: user.email.trim(),
        firstName: user.firstName,
        lastName: user.lastName,
        passwordHash: user.passwordHash ?? null,
        loginFrom: user.loginFrom ?? 'credentials',
        providerId: user.providerId ?? null,
        active: user.active ? 1 : 0,
        createdAt: new Date(now()).toISOString(),
      });
      // Read back so that the caller also gets the id and the columns the insert leaves to the
      // database, such as deactivated.
      return byId.get(Number(info.lastInsertRowid))!;
    },
    /** Sets the password; `activate` activates an account never activated, never a deactivated one. */
    setPassword(id: number, passwordHash: string, activate: boolean): void {
      // The password changes in every case; only the flag is conditional. With activate true, a
      // row with deactivated 0 ends with is_active 1, while one with deactivated 1 keeps its
      // is_active. The flag is bound as 1 or 0 because better-sqlite3 does not accept booleans.
      db.prepare(
        `UPDATE users SET password_hash = ?, is_active = CASE WHEN ? AND deactivated = 0 THEN 1 ELSE is_active END
         WHERE id = ?`,
      ).run(passwordHash, activate ? 1 : 0, id);
    },
    /** A verified social sign-in claims an account that was never activated and has no password. */
    claimForProvider(id: number, provider: LoginFrom, providerId: string | null): void {
      // The conditions sit in the WHERE clause, so check and change are one step. An account that
      // fails them is left untouched without an error, and the caller has to read the row again to
      // learn the outcome.
      db.prepare(
        `UPDATE users SET login_from = ?, provider_id = ?, is_active = 1
         WHERE id = ? AND is_active = 0 AND deactivated = 0 AND password_hash IS NULL`,
      ).run(provider, providerId, id);
    },
    updateNames(id: number, firstName: string, lastName: string): void {
      db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, id);
    },
    setCardLastFour(id: number, last4: string): void {
      db.prepare('UPDATE users SET card_last_four = ? WHERE id = ?').run(last4, id);
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
