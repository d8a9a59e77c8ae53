import { InjectionToken } from '@angular/core';

import { CONFIG } from '../../core/config';
import type { CardToken } from '../../core/records';
import { LiveStripeLibrary } from './stripe.live';
import { SandboxStripeLibrary } from './stripe.sandbox';

/** What a card element reports as the user types. */
export interface CardChange {
  complete: boolean;
  empty: boolean;
  error?: { message: string };
}

export interface CardElementStyle {
  base: {
    color: string;
    fontSmoothing: string;
    fontSize: string;
    '::placeholder': { color: string };
  };
  invalid: { color: string; iconColor: string };
}

export interface CardElementOptions {
  hidePostalCode: boolean;
  style: CardElementStyle;
}

/** The card number, expiry and CVC live in here; the app reads none of them. */
export interface CardElement {
  mount(target: string | HTMLElement): void;
  on(event: 'change', handler: (change: CardChange) => void): void;
  destroy(): void;
}

export interface CardElements {
  create(type: 'card', options: CardElementOptions): CardElement;
}

export interface TokenResult {
  token?: CardToken;
  error?: { message?: string };
}

export interface StripeClient {
  elements(options: { locale: string }): CardElements;
  createToken(card: CardElement): Promise<TokenResult>;
}

/** Stripe's browser library: the Stripe object for a publishable key. */
export interface StripeLibrary {
  stripe(publishableKey: string): Promise<StripeClient>;
}

/** The card element as the app's forms show it. */
export const CARD_ELEMENT_OPTIONS: CardElementOptions = {
  hidePostalCode: true,
  style: {
    base: {
      color: '#372675',
      fontSmoothing: 'antialiased',
      fontSize: '15px',
      '::placeholder': { color: '#999' },
    },
    invalid: { color: 'red', iconColor: '#372675' },
  },
};

export const STRIPE_LIBRARY = new InjectionToken<StripeLibrary>('STRIPE_LIBRARY', {
  providedIn: 'root',
  factory: () => (CONFIG.PAYMENTS === 'live' ? new LiveStripeLibrary() : new SandboxStripeLibrary()),
});
