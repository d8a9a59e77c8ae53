/*
 * Builds a Stripe library from vitest mocks around one client and one card, so that a test can
 * follow the calls, send changes and set the token result itself.
 */
import { vi } from 'vitest';

import type { CardToken } from '../../core/records';
import type { CardChange, CardElement, StripeClient, StripeLibrary, TokenResult } from './stripe';

/** A Stripe library whose card element records where it is mounted and whose tokens a test chooses. */
export function fakeStripe() {
  let onChange: ((change: CardChange) => void) | undefined;
  const card: CardElement & { mountedIn?: string | HTMLElement } = {
    mount: vi.fn((target: string | HTMLElement) => {
      card.mountedIn = target;
    }),
    on: vi.fn((_event: 'change', handler: (change: CardChange) => void) => {
      // Keeps the latest handler alone; a second call to on replaces the first.
      onChange = handler;
    }),
    destroy: vi.fn(),
  };
  const client: StripeClient = {
    elements: vi.fn(() => ({ create: vi.fn(() => card) })),
    createToken: vi.fn<(card: CardElement) => Promise<TokenResult>>(),
  };
  const library: StripeLibrary = { stripe: vi.fn(async () => client) };
  return {
    library,
    client,
    card,
    // Does nothing while no handler is registered.
    change: (change: CardChange) => onChange?.(change),
    // Until this is called, createToken returns undefined instead of a promise, so set the result
    // before the code under test submits.
    tokenIs: (result: TokenResult) => vi.mocked(client.createToken).mockResolvedValue(result),
  };
}

export const GOOD_TOKEN: CardToken = { id: 'tok_sandbox_4242_abc', card: { last4: '4242' } };
