import { Injectable, computed, inject, signal } from '@angular/core';

import { forgetFirstScreen } from '../first-screen';
import { STORAGE } from '../platform/storage/storage';
import { type LoginUserRecord, defaultLoginUser, parseStoredLoginUser } from './session-record';

/**
 * Where the session is: nobody logged in, a login request out, a record with a token, or a record whose token
 * the service has refused (until the person logs in again or out).
 */
export type SessionStatus = 'logged-out' | 'logging-in' | 'logged-in' | 'expired';

/** The session record and its storage under "LoginUser". */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(STORAGE);

  // Every in-place change of the record is followed by a save, which tells the views that show it: the record
  // keeps its identity (the confirmation poll holds it), so the signal notifies on every set.
  private readonly current = signal<LoginUserRecord>(defaultLoginUser(), { equal: () => false });
  private readonly loginsOut = signal(0);
  // The record the service refused: a new record (a login, a refresh) or a logout leaves it behind.
  private readonly refused = signal<LoginUserRecord | undefined>(undefined);
  /** The session record; reading it in a view or `computed` follows every new record and every save. */
  readonly record = this.current.asReadonly();
  readonly status = computed<SessionStatus>(() => {
    const record = this.current();
    if (this.loginsOut() > 0) {
      return 'logging-in';
    }
    if (record.loginId === '') {
      return 'logged-out';
    }
    return this.refused() === record ? 'expired' : 'logged-in';
  });

  /** Puts a new record in place (not stored: `save` stores it). */
  replace(record: LoginUserRecord): void {
    // Another person in place: the Start tab's first screen kept for the page was drawn for the one before.
    if (String(record.loginId) !== String(this.current().loginId)) forgetFirstScreen();
    this.current.set(record);
  }

  /** The status is 'logging-in' while `attempt` (a login or social sign-in request) is out. */
  async loggingIn<T>(attempt: Promise<T>): Promise<T> {
    this.loginsOut.update((count) => count + 1);
    try {
      return await attempt;
    } finally {
      this.loginsOut.update((count) => count - 1);
    }
  }

  /** The service answered that the session in place has ended. */
  expire(): void {
    const record = this.current();
    if (record.loginId !== '') {
      this.refused.set(record);
    }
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
    forgetFirstScreen();
    this.current.set(defaultLoginUser());
    this.refused.set(undefined);
    await removal;
  }

  /** A logout in another window of the app (a second browser tab). */
  watchRemoval(handler: () => void): void {
    this.storage.watchRemoval?.('LoginUser', handler);
  }
}
