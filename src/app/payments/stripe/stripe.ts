import { InjectionToken } from '@angular/core';

import { systemColorScheme, type ColorScheme } from '../../core/color-scheme';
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

/**
 * The card element as the app's forms show it, in the system's theme. Stripe draws it in a frame of its own that
 * the page's styles do not reach, so the colours go in as values: the field inks of theme/variables.scss.
 */
export function cardElementOptions(scheme: ColorScheme = systemColorScheme()): CardElementOptions {
  const dark = scheme === 'dark';
  return {
    hidePostalCode: true,
    style: {
      base: {
        color: dark ? '#ece8f1' : '#372675',
        fontSmoothing: 'antialiased',
        fontSize: '15px',
        '::placeholder': { color: dark ? '#a89fb2' : '#999' },
      },
      invalid: { color: dark ? '#ff8a8f' : 'red', iconColor: dark ? '#ece8f1' : '#372675' },
    },
  };
}

export const STRIPE_LIBRARY = new InjectionToken<StripeLibrary>('STRIPE_LIBRARY', {
  providedIn: 'root',
  factory: () => (CONFIG.PAYMENTS === 'live' ? new LiveStripeLibrary() : new SandboxStripeLibrary()),
});
