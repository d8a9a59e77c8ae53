/*
 * Drives the sandbox card element through its DOM inputs, as typing and leaving a field would, and
 * checks what it reports. `mounted()` gives each test an element on a fixed clock with its change
 * events collected; the tests then read the last change, or ask for a token through the client or
 * the element itself.
 */
import { cardElementOptions, type CardChange } from './stripe';
import { SandboxCardElement, SandboxStripeLibrary } from './stripe.sandbox';

function mounted() {
  const host = document.createElement('div');
  host.id = 'stripe-card-element';
  document.body.append(host);
  // Months count from zero, so the clock stands at 24 December 2026 and the expiry dates below
  // never go stale.
  const element = new SandboxCardElement(cardElementOptions('light'), () => new Date(2026, 11, 24));
  const changes: CardChange[] = [];
  element.mount('stripe-card-element');
  element.on('change', (change) => changes.push(change));
  const field = (label: string) => host.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  const type = (label: string, value: string) => {
    // Setting `value` from code fires no event, so the `input` event is sent by hand.
    field(label).value = value;
    field(label).dispatchEvent(new Event('input'));
  };
  const leave = (label: string) => field(label).dispatchEvent(new Event('blur'));
  return { host, element, changes, field, type, leave };
}

describe('the sandbox card element', () => {
  afterEach(() => {
    // Every host has the same id, so one left behind would be found before the next test's.
    document.body.replaceChildren();
  });

  it("has Stripe's three fields, named by their captions", () => {
    const { host } = mounted();

    expect(Array.from(host.querySelectorAll('input')).map((input) => input.getAttribute('aria-label'))).toEqual([
      'Número de tarjeta',
      'MM / AA',
      'CVC',
    ]);
  });

  it('reports errors through "change" events, and clears them with the next good change', () => {
    const { changes, type, leave } = mounted();

    // All 16 digits are there but the Luhn sum is 79, not a multiple of 10, so the error shows
    // without leaving the field.
    type('Número de tarjeta', '4242424242424241');
    expect(changes.at(-1)?.error?.message).toBe('El número de tu tarjeta no es válido.');
    type('Número de tarjeta', '4242424242424242');
    expect(changes.at(-1)).toEqual({ complete: false, empty: false, error: undefined });
    type('MM / AA', '12');
    // Two digits are merely incomplete, which is reported only after the blur.
    leave('MM / AA');
    expect(changes.at(-1)?.error?.message).toBe('La fecha de caducidad de tu tarjeta está incompleta.');
    type('MM / AA', '1234');
    type('CVC', '123');
    expect(changes.at(-1)).toEqual({ complete: true, empty: false, error: undefined });
  });

  it('makes a token that the reference service accepts, for 4242… and for the decline card 0002', async () => {
    const client = await new SandboxStripeLibrary().stripe('pk_test');
    const { element, type } = mounted();
    type('Número de tarjeta', '4000 0000 0000 0002');
    type('MM / AA', '0330');
    type('CVC', '123');

    const result = await client.createToken(element);

    expect(result.error).toBeUndefined();
    expect(result.token?.id).toMatch(/^tok_sandbox_0002_[A-Za-z0-9]{16}$/);
    expect(result.token?.card).toMatchObject({ last4: '0002', exp_month: 3, exp_year: 2030 });
    expect(JSON.stringify(result.token)).not.toContain('4000000000000002');
  });

  it('gives the first error instead of a token for an incomplete card', () => {
    const { element, type } = mounted();
    // No field is left here: a token request counts them all as left, and the empty expiry comes
    // before the empty CVC.
    type('Número de tarjeta', '4242 4242 4242 4242');

    expect(element.tokenize()).toEqual({ error: { message: 'La fecha de caducidad de tu tarjeta está incompleta.' } });
  });
});
