import { Injectable, inject } from '@angular/core';

import { lazyController } from '../../core/lazy-controller';
import { overlayCode } from '../../core/overlay-code';
import { STRIPE_LIBRARY } from '../stripe/stripe';
import type { CheckoutConfig, CheckoutHandler, CheckoutOptions } from './checkout';

/** The highest layer of the overlays on screen. */
function topOverlayLayer(doc: Document): number {
  const overlays = Array.from(doc.querySelectorAll<HTMLElement>('ion-loading, ion-modal, ion-alert, ion-toast'));
  return Math.max(20000, ...overlays.map((overlay) => Number(overlay.style.zIndex) || 0));
}

/**
 * Hands out Checkout handlers. The dialog is the app's own modal around Stripe's card element, so the live and
 * the sandbox builds share it; only the card element and its tokens come from the chosen Stripe library.
 */
@Injectable({ providedIn: 'root' })
export class StripeCheckoutLoader {
  private readonly library = inject(STRIPE_LIBRARY);
  private readonly modalCtrl = lazyController(overlayCode('modal'));

  async configure(config: CheckoutConfig): Promise<CheckoutHandler> {
    const client = await this.library.stripe(config.key);
    let modal: HTMLIonModalElement | undefined;
    return {
      open: (options: CheckoutOptions) => {
        void this.present(config, client, options).then((opened) => (modal = opened));
      },
      close: () => {
        void modal?.dismiss();
      },
    };
  }

  private async present(
    config: CheckoutConfig,
    client: Awaited<ReturnType<typeof this.library.stripe>>,
    options: CheckoutOptions,
  ): Promise<HTMLIonModalElement | undefined> {
    try {
      const { CheckoutDialogComponent } = await import('./checkout-dialog-code');
      const modal = await (
        await this.modalCtrl()
      ).create({
        component: CheckoutDialogComponent,
        componentProps: { options, client, onToken: config.token },
        cssClass: 'checkout-dialog',
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(() => options.closed());
      // The caller's wait indicator stays up behind the dialog until it closes.
      modal.style.zIndex = String(topOverlayLayer(modal.ownerDocument) + 1);
      await modal.present();
      return modal;
    } catch {
      // A dialog that cannot open counts as closed without paying.
      options.closed();
      return undefined;
    }
  }
}
