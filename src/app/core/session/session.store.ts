import { Injectable, computed, inject, signal } from '@angular/core';

import { STORAGE } from '../platform/storage/storage';
import { type LoginUserRecord, defaultLoginUser, parseStoredLoginUser } from './session-record';

/** Where the session is: nobody logged in, or a record with a token. */
export type SessionStatus = 'logged-out' | 'logged-in';

/** The session record and its storage under "LoginUser". */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(STORAGE);

  // Every in-place change of the record is followed by a save, which tells the views that show it: the record
  // keeps its identity (the confirmation poll holds it), so the signal notifies on every set.
  private readonly current = signal<LoginUserRecord>(defaultLoginUser(), { equal: () => false });
  /** The session record; reading it in a view or `computed` follows every new record and every save. */
  readonly record = this.current.asReadonly();
  readonly status = computed<SessionStatus>(() => (this.current().loginId === '' ? 'logged-out' : 'logged-in'));

  /** Puts a new record in place (not stored: `save` stores it). */
  replace(record: LoginUserRecord): void {
    this.current.set(record);
  }

  /** Stores the record as it is now, changes in place included, and tells the views that show it. */
  async save(): Promise<void> {
    const record = this.current();
    this.current.set(record);
    // Storage that refuses (full, or a private window) keeps the session for this run only.
    await this.storage.set('LoginUser', JSON.stringify(record)).catch(() => undefined);
  }

  /** The stored record, if there is a whole one; a damaged one is removed, as it would fail at every start. */
  async restore(): Promise<void> {
    const text = await this.storage.get('LoginUser').catch(() => null);
    const record = parseStoredLoginUser(text);
    if (record) {
      this.current.set(record);
    } else if (text !== null) {
      await this.storage.remove('LoginUser').catch(() => undefined);
    }
  }

  /** Nobody logged in, here and in storage. */
  async clear(): Promise<void> {
    const removal = this.storage.remove('LoginUser').catch(() => undefined);
    this.current.set(defaultLoginUser());
    await removal;
  }

  /** A logout in another window of the app (a second browser tab). */
  watchRemoval(handler: () => void): void {
    this.storage.watchRemoval?.('LoginUser', handler);
  }
}
