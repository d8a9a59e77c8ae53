import { Injectable, inject } from '@angular/core';

import type { Id } from '../records';
import type { ServiceReply } from '../rest.provider';
import { ServiceCalls } from './service-calls';

/** What a social sign-in sends to POST "user". */
export interface SocialSignInFields {
  first_name: unknown;
  last_name: unknown;
  email: unknown;
  provider: 'google' | 'facebook';
  provider_id: unknown;
  access_token: unknown;
}

/** The account's requests: login, registration, password, profile, and the card processor for a position. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly calls = inject(ServiceCalls);

  /** POST "login", before any session. */
  login(email: string, password: string): Promise<ServiceReply> {
    return this.calls.post('login', { email, password }, '');
  }

  /** POST "user" with a provider: the Google or Facebook sign-in. */
  socialSignIn(fields: SocialSignInFields): Promise<ServiceReply> {
    return this.calls.post('user', { ...fields }, '');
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
