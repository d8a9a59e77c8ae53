import { Injectable, signal } from '@angular/core';

/**
 * What the service tells the app at start (processor keys, the cancel window, the contact address) and which
 * card processor serves this device. Replies land while screens show them (the location lookup can take
 * seconds): every field is a readonly signal, written through `set`.
 */
@Injectable({ providedIn: 'root' })
export class ServiceSettingsStore {
  private readonly stripeKey = signal('');
  private readonly openpayId = signal('');
  private readonly openpayKey = signal('');
  private readonly openpaySandbox = signal<boolean | ''>('');
  private readonly cancelDays = signal(0);
  private readonly contact = signal('');
  private readonly processor = signal('');

  /** Stripe's publishable key. */
  readonly stripeApiKey = this.stripeKey.asReadonly();
  readonly openpayMerchantId = this.openpayId.asReadonly();
  readonly openpayPublicKey = this.openpayKey.asReadonly();
  readonly openpaySandboxMode = this.openpaySandbox.asReadonly();
  /** Whole days after a subscription before it may be cancelled; 0 until the settings came. */
  readonly cancelDaysNotAllowed = this.cancelDays.asReadonly();
  readonly contactEmail = this.contact.asReadonly();
  /** "stripe", "openpay", or empty text while the service has not said. */
  readonly cardProcessor = this.processor.asReadonly();

  setStripeApiKey(value: string): void {
    this.stripeKey.set(value);
  }

  setOpenpay(merchantId: string, publicKey: string, sandboxMode: boolean | ''): void {
    this.openpayId.set(merchantId);
    this.openpayKey.set(publicKey);
    this.openpaySandbox.set(sandboxMode);
  }

  setOpenpayMerchantId(value: string): void {
    this.openpayId.set(value);
  }

  setOpenpayPublicKey(value: string): void {
    this.openpayKey.set(value);
  }

  setOpenpaySandboxMode(value: boolean | ''): void {
    this.openpaySandbox.set(value);
  }

  setCancelDays(value: number): void {
    this.cancelDays.set(value);
  }

  setContactEmail(value: string): void {
    this.contact.set(value);
  }

  setCardProcessor(value: string): void {
    this.processor.set(value);
  }
}
