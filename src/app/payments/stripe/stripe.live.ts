/*
 * Puts Stripe.js behind the app's own card interfaces. The library loads the script and wraps it
 * in a client, whose elements wrap Stripe's card element; that wrapper later goes back to the
 * client to be exchanged for a token.
 */
import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
// The pure entry loads Stripe.js only when asked, not as soon as this file is imported.
import { loadStripe } from '@stripe/stripe-js/pure';

import type { CardToken } from '../../core/records';
import type { CardChange, CardElement, CardElementOptions, StripeClient, StripeLibrary, TokenResult } from './stripe';

class LiveCardElement implements CardElement {
  constructor(readonly element: StripeCardElement) {}

  mount(target: string | HTMLElement): void {
    // A string is taken as an element id, with or without its '#': 'card' and '#card' both mount
    // on '#card'.
    this.element.mount(typeof target === 'string' ? '#' + target.replace(/^#/, '') : target);
  }

  on(_event: 'change', handler: (change: CardChange) => void): void {
    this.element.on('change', (event) =>
      handler({
        complete: event.complete,
        empty: event.empty,
        error: event.error ? { message: event.error.message ?? '' } : undefined,
      }),
    );
  }

  destroy(): void {
    this.element.destroy();
  }
}

class LiveStripeClient implements StripeClient {
  constructor(private readonly stripe: Stripe) {}

  elements(options: { locale: string }) {
    const group = this.stripe.elements({ locale: options.locale as 'es' });
    return {
      create: (_type: 'card', cardOptions: CardElementOptions) =>
        new LiveCardElement(group.create('card', cardOptions)),
    };
  }

  async createToken(card: CardElement): Promise<TokenResult> {
    // The cast is unchecked, so the card must come from this client's own create call.
    const result = await this.stripe.createToken((card as LiveCardElement).element);
    if (result.error) {
      return { error: { message: result.error.message } };
    }
    return { token: result.token as unknown as CardToken };
  }
}

/** Stripe.js from Stripe's servers, through Stripe's own loader. */
export class LiveStripeLibrary implements StripeLibrary {
  async stripe(publishableKey: string): Promise<StripeClient> {
    const stripe = await loadStripe(publishableKey);
    // loadStripe resolves to null where there is no window, as in server rendering; throwing makes
    // that a rejection, like a failed script load.
    if (!stripe) {
      throw new Error('Stripe.js is not available');
    }
    return new LiveStripeClient(stripe);
  }
}
