/*
 * Checks how the Checkout loader opens its dialog: setup() gives the loader a fake Stripe library
 * and a modal controller whose create() the test supplies. One test hands back a modal it can
 * dismiss by hand, the other makes create() throw. Both follow the caller's `closed` callback,
 * which must run once either way.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { STRIPE_LIBRARY } from '../stripe/stripe';
import { fakeStripe } from '../stripe/stripe.testing';
import type { CheckoutOptions } from './checkout';
import { CheckoutDialogComponent } from './checkout-dialog.component';
import { StripeCheckoutLoader } from './checkout-loader';

function setup(create: (options: unknown) => Promise<unknown>) {
  const stripe = fakeStripe();
  const modalCtrl = { create: vi.fn(create) };
  TestBed.configureTestingModule({
    providers: [
      { provide: STRIPE_LIBRARY, useValue: stripe.library },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  return { loader: TestBed.inject(StripeCheckoutLoader), modalCtrl, stripe };
}

/**
 * The cast lets the options leave out fields that these tests do not read.
 */
const OPTIONS = (closed: () => void) => ({ name: 'Curso', amount: 15000, currency: 'MXN', closed }) as CheckoutOptions;

describe('the Checkout loader', () => {
  // The indicator is appended to the test page's own body; left there, it could raise the layer
  // worked out for a later test.
  afterEach(() => document.body.replaceChildren());

  it('opens the dialog above the wait indicator that is already up, and calls `closed` once it goes', async () => {
    const waiting = document.createElement('ion-loading');
    // Higher than the loader's floor of 20000, so the modal's expected layer is 20005 and not
    // 20001.
    waiting.style.zIndex = '20004';
    document.body.append(waiting);
    let dismissed!: () => void;
    const modal = Object.assign(document.createElement('ion-modal'), {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      // The promise stays open until the test calls `dismissed`. The loader asks for it before
      // present(), so the function is set by the time present() has been seen.
      onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
    });
    const { loader, modalCtrl, stripe } = setup(async () => modal);
    const closed = vi.fn();
    const token = vi.fn();

    const handler = await loader.configure({ key: 'pk_test_brisana', token });
    handler.open(OPTIONS(closed));
    // The dialog's code and the modal controller are fetched on first use.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(stripe.library.stripe).toHaveBeenCalledWith('pk_test_brisana');
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: CheckoutDialogComponent,
        componentProps: { options: expect.objectContaining({ name: 'Curso' }), client: stripe.client, onToken: token },
        backdropDismiss: false,
      }),
    );
    // Above the indicator's layer, whichever Ionic gave it once its element is defined.
    expect(modal.style.zIndex).toBe(String(Number(waiting.style.zIndex) + 1));
    expect(modal.present).toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    dismissed();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });

  it('a dialog that cannot open counts as closed without paying', async () => {
    // The failure comes from create(), before onDidDismiss() is asked for, so `closed` can only
    // come from the loader's catch.
    const { loader } = setup(async () => {
      throw new Error('offline');
    });
    const closed = vi.fn();

    (await loader.configure({ key: 'pk', token: vi.fn() })).open(OPTIONS(closed));

    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
