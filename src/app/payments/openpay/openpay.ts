/*
 * Types the part of Openpay's library that the app calls and binds an injection token to either
 * the live loader or the sandbox. Callers depend on the interfaces alone, so both implementations
 * must keep to them.
 */
import { InjectionToken } from '@angular/core';

import { CONFIG } from '../../core/config';
import { LiveOpenpayLibrary } from './openpay.live';
import { SandboxOpenpayLibrary } from './openpay.sandbox';

/** The card as Openpay's token call takes it. */
export interface OpenpayCard {
  card_number: string;
  holder_name: string;
  expiration_year: string;
  expiration_month: string;
  cvv2: string;
}

export interface OpenpayTokenSuccess {
  data: { id: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface OpenpayTokenFailure {
  /**
   * Only the description is typed; other fields are unknown and need a check before use.
   */
  data: { description: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The calls of Openpay's global object that the app makes. */
export interface OpenPay {
  setId(merchantId: string): void;
  setApiKey(publicKey: string): void;
  setSandboxMode(sandbox: boolean): void;
  deviceData: { setup(formId: string, hiddenFieldName: string): string };
  card: {
    validateCardNumber(cardNumber: string): boolean;
    validateCVC(cvc: string): boolean;
    validateExpiry(month: string, year: string): boolean;
  };
  token: {
    /**
     * Returns nothing: the outcome arrives later through one of the two callbacks.
     */
    create(
      card: OpenpayCard,
      success: (response: OpenpayTokenSuccess) => void,
      failure: (response: OpenpayTokenFailure) => void,
    ): void;
  };
}

/** Openpay's browser library and its device-data script, loaded once. */
export interface OpenpayLibrary {
  load(): Promise<OpenPay>;
}

export const OPENPAY_LIBRARY = new InjectionToken<OpenpayLibrary>('OPENPAY_LIBRARY', {
  providedIn: 'root',
  // Only the exact setting 'live' loads Openpay's scripts; any other value gives the sandbox. The
  // root injector keeps the result, so its users share one load.
  factory: () => (CONFIG.PAYMENTS === 'live' ? new LiveOpenpayLibrary(document) : new SandboxOpenpayLibrary()),
});
