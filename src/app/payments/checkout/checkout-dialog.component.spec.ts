import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { CardToken } from '../../core/records';
import { fakeStripe } from '../stripe/stripe.testing';
import type { CheckoutOptions } from './checkout';
import { CheckoutDialogComponent } from './checkout-dialog.component';

/**
 * `fields` is spread last, so a test names just what differs from a complete set of options.
 * `closed` is a new mock on each call and carries no calls over from another test.
 */
function options(fields: Partial<CheckoutOptions> = {}): CheckoutOptions {
  return {
    name: 'Lectio Divina paso a paso',
    description: 'Curso individual',
    email: 'ana@brisana.mx',
    locale: 'es',
    amount: 15000,
    currency: 'MXN',
    image: 'assets/img/logo.png',
    allowRememberMe: true,
    panelLabel: '',
    closed: vi.fn(),
    ...fields,
  };
}

function setup(fields: Partial<CheckoutOptions> = {}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const stripe = fakeStripe();
  const tokens: CardToken[] = [];
  const fixture = TestBed.createComponent(CheckoutDialogComponent);
  // The fields are assigned before the first `detectChanges`, so the first render already has the
  // options and the client; the card element is expected to be mounted right after it.
  Object.assign(fixture.componentInstance, {
    options: options(fields),
    client: stripe.client,
    onToken: (token: CardToken) => tokens.push(token),
  });
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, dialog: fixture.componentInstance, element, stripe, tokens };
}

/** Ionic's back gesture: every listener registers a handler, and the one of the highest priority runs. */
function backGesture(): void {
  // The array plays the part of Ionic's queue: listeners call `register` synchronously during the
  // dispatch, so it is filled by the time it is sorted.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Sorts from the highest priority down and runs the first handler; when nothing registered, the
  // optional call does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/** Lets pending promises run. */
async function settle(): Promise<void> {
  // Each turn waits for a timer task, and the promise callbacks queued by then run before it.
  // Several turns cover chains in which one step schedules the next.
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Gives undefined when the pay button is absent, so a comparison with the expected text fails
 * plainly instead of throwing.
 */
const caption = (element: HTMLElement) => element.querySelector('.checkout-pay')?.textContent?.trim();

describe('the Checkout dialog', () => {
  it('shows the name as its title, the description under it, the card element, and "Pagar" with the amount', () => {
    const { element, stripe } = setup();

    expect(element.querySelector('h2')?.textContent).toBe('Lectio Divina paso a paso');
    expect(element.querySelector('.checkout-description')?.textContent).toBe('Curso individual');
    expect(stripe.card.mountedIn).toBe(element.querySelector('.checkout-card'));
    expect(caption(element)).toBe('Pagar $150.00 MXN');
    expect(element.querySelector('input[type="email"]')).toBeNull();
  });

  // The amount is in hundredths of the currency: 149900 reads as $1,499.00. A `panelLabel`
  // replaces the whole caption, so the amount of 0 does not appear in the first row.
  it.each([
    [{ panelLabel: 'Actualizar', amount: 0 }, 'Actualizar'],
    [{ amount: 149900 }, 'Pagar $1,499.00 MXN'],
  ])('with %j the pay button reads "%s"', (fields, text) => {
    expect(caption(setup(fields).element)).toBe(text);
  });

  it('without an e-mail it asks for one, and the token carries the address typed', async () => {
    const { fixture, dialog, element, stripe, tokens } = setup({ email: '' });
    stripe.tokenIs({ token: { id: 'tok_sandbox_4242_a', card: { last4: '4242' } } });
    expect(element.querySelector('.checkout-label')?.textContent).toBe('OPENPAY_EMAIL_LABEL');

    // With the address still empty, this first try must end at the form's own error, before any
    // token is requested.
    await dialog.pay();
    fixture.detectChanges();
    expect(stripe.client.createToken).not.toHaveBeenCalled();
    expect(element.textContent).toContain('OPENPAY_EMAIL_ERROR');

    dialog.email.setValue('visita@brisana.mx');
    await dialog.pay();
    // The fake client's token has no address, so the `email` here can only come from the dialog
    // adding what was typed.
    expect(tokens).toEqual([{ id: 'tok_sandbox_4242_a', card: { last4: '4242' }, email: 'visita@brisana.mx' }]);
  });

  it("a token error shows Stripe's text and keeps the dialog open, ready for another try", async () => {
    const { fixture, dialog, element, stripe, tokens } = setup();
    stripe.tokenIs({ error: { message: 'El número de tu tarjeta está incompleto.' } });

    await dialog.pay();
    fixture.detectChanges();

    expect(element.querySelector('[role="alert"]')?.textContent).toBe('El número de tu tarjeta está incompleto.');
    expect(tokens).toEqual([]);
    expect(dialog.paying).toBe(false);
  });

  it('a second tap while the token is being made sends nothing more', async () => {
    const { dialog, stripe, tokens } = setup();
    stripe.tokenIs({ token: { id: 'tok_sandbox_4242_a', card: { last4: '4242' } } });

    // Both calls start before either is awaited, so the second finds the first still in progress.
    // Awaiting them one after the other would test two separate payments instead.
    await Promise.all([dialog.pay(), dialog.pay()]);
    await settle();

    expect(stripe.client.createToken).toHaveBeenCalledTimes(1);
    expect(tokens).toHaveLength(1);
  });

  it.each([
    ['the back gesture', () => backGesture()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      'its close button',
      (element: HTMLElement) => element.querySelector<HTMLButtonElement>('.checkout-close')!.click(),
    ],
  ])('%s closes the dialog without a token', async (_case, act) => {
    const { element, stripe, tokens } = setup();
    // jsdom-style or plain, the element gets its `dismiss` by hand, which lets the test see the
    // close request. It must be in the document and contain the dialog before the action runs.
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    modal.dismiss = vi.fn(async () => true);
    modal.append(element);
    document.body.append(modal);

    act(element);
    await settle();

    expect(modal.dismiss).toHaveBeenCalled();
    expect(stripe.client.createToken).not.toHaveBeenCalled();
    expect(tokens).toEqual([]);
    modal.remove();
  });

  // Escape and the back gesture call the same close (above); the browser journeys press them during Pay.
  it.each([
    [
      'its close button',
      (element: HTMLElement) => element.querySelector<HTMLButtonElement>('.checkout-close')!.click(),
    ],
  ])('%s while Pay makes the token cancels the payment: the token is dropped', async (_case, act) => {
    const { dialog, element, stripe, tokens } = setup();
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    modal.dismiss = vi.fn(async () => true);
    modal.append(element);
    document.body.append(modal);
    // The empty function only satisfies the type until the promise below is built; its executor
    // runs at once and puts the real `resolve` into `give`.
    let give: (result: Awaited<ReturnType<typeof stripe.client.createToken>>) => void = () => undefined;
    vi.mocked(stripe.client.createToken).mockReturnValue(new Promise((resolve) => (give = resolve)));

    // The order is the point of the test: Pay starts and is left pending, the dialog is closed,
    // and only then does the token arrive. Awaiting `pay` here would hang, since nothing would
    // have called `give` yet.
    const paying = dialog.pay();
    act(element);
    give({ token: { id: 'tok_sandbox_4242_late', card: { last4: '4242' } } });
    await paying;
    await settle();

    expect(tokens).toEqual([]);
    // One call, from the close button: the late token must not dismiss the modal a second time.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    modal.remove();
  });

  it('takes the card element down with it', () => {
    const { fixture, stripe } = setup();

    // Destroying the fixture runs the component's teardown, which has to reach the card element
    // because Stripe's object is not part of Angular's view.
    fixture.destroy();

    expect(stripe.card.destroy).toHaveBeenCalled();
  });
});
