import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { Id, User } from '../records';
import { type ReadReply, isObject, objectShape } from '../reply';
import type { ServiceReply } from '../rest.provider';
import { SessionStore } from '../session/session.store';
import { ServiceCalls } from './service-calls';

/** A refreshed session: the user record as the service holds it now, and the new token. */
export interface TokenRefreshReply {
  user: User;
  token: string;
}

const TOKEN_REFRESH_REPLY = objectShape<TokenRefreshReply>(
  (body) => isObject(body['user']) && typeof body['token'] === 'string',
);

/** What a social sign-in sends to POST "user". */
export interface SocialSignInFields {
  first_name: unknown;
  last_name: unknown;
  email: unknown;
  provider: 'google' | 'facebook';
  provider_id: unknown;
  access_token: unknown;
}

/**
 * The account's requests: login, registration, password, profile, the user record, the token refresh, and the
 * card processor for a position.
 */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly calls = inject(ServiceCalls);
  private readonly session = inject(SessionStore);

  /** POST "login", before any session; the session is 'logging-in' while it is out. */
  login(email: string, password: string): Promise<ServiceReply> {
    return this.session.loggingIn(this.calls.post('login', { email, password }, ''));
  }

  /** POST "user" with a provider: the Google or Facebook sign-in, 'logging-in' while it is out. */
  socialSignIn(fields: SocialSignInFields): Promise<ServiceReply> {
    return this.session.loggingIn(this.calls.post('user', { ...fields }, ''));
  }

  /** GET "user/<id>/token-refresh" with the stored session's token. */
  tokenRefresh(userId: Id, token: string): Promise<ReadReply<TokenRefreshReply>> {
    return this.calls.read('user/' + userId + '/token-refresh', TOKEN_REFRESH_REPLY, token);
  }

  /**
   * GET "user/<id>", the user record, with the token the purchase was started with; unsubscribing cancels it and
   * a non-2xx reply arrives as error(reply). The purchase confirmation poll reads the payment's fields in it.
   */
  user(userId: Id, token: string): Observable<ServiceReply> {
    return this.calls.cancellableGet('user/' + userId, token);
  }

  /** POST "user" without a provider: a new account, activated by e-mail. */
  register(firstName: string, lastName: string, email: string): Promise<ServiceReply> {
    return this.calls.post('user', { first_name: firstName, last_name: lastName, email }, '');
  }

  /** POST "user/forgot-password". */
  forgotPassword(email: string): Promise<ServiceReply> {
    return this.calls.post('user/forgot-password', { email }, '');
  }

  /** PATCH "user/<id>/password". */
  changePassword(
    userId: Id,
    fields: { password: string; password_confirmation: string; old_password: string },
  ): Promise<ServiceReply> {
    return this.calls.patch('user/' + userId + '/password', { user_id: userId, ...fields });
  }

  /** PATCH "user/<id>": the profile's names. */
  updateProfile(userId: Id, firstName: string, lastName: string): Promise<ServiceReply> {
    return this.calls.patch('user/' + userId, { first_name: firstName, last_name: lastName });
  }

  /**
   * DELETE "user/<id>": the account and the person's data, at their request (an e-mail account confirms with
   * its password; a social one sends it empty).
   */
  deleteAccount(userId: Id, password: string): Promise<ServiceReply> {
    return this.calls.deleteWithBody('user/' + userId, { password });
  }

  /** POST "user/credit-method": which card processor serves this position. */
  creditMethod(
    latitude: number | string | null,
    longitude: number | string | null,
    country: string | null,
  ): Promise<ServiceReply> {
    return this.calls.post('user/credit-method', { latitude, longitude, country });
  }
}
