import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import type { CardToken } from '../../core/records';
import { priceText } from '../money';
import { cardElementOptions, type CardElement, type StripeClient } from '../stripe/stripe';
import type { CheckoutOptions } from './checkout';

const FAILED = 'Algo salió mal.';
// Ionic's own priority for overlays, above the router's.
const BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** The Checkout dialog: who is paid, what for, the card, and one pay button. */
@Component({
  selector: 'checkout-dialog',
  templateUrl: './checkout-dialog.component.html',
  styleUrl: './checkout-dialog.component.scss',
  // The modal that holds the dialog is styled from here.
  encapsulation: ViewEncapsulation.None,
  imports: [ReactiveFormsModule, TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutDialogComponent implements AfterViewInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input({ required: true }) options!: CheckoutOptions;
  @Input({ required: true }) client!: StripeClient;
  @Input({ required: true }) onToken!: (token: CardToken) => void;

  @ViewChild('cardHost', { static: true }) private cardHost!: ElementRef<HTMLElement>;

  readonly email = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.email, Validators.maxLength(100)],
  });
  // The form directive keeps Enter from submitting the page itself; only the pay button pays.
  readonly checkoutForm = new FormGroup({ email: this.email });
  // Held in signals: the card's messages and the token's answer come from the card element, not the form.
  private readonly attempted = signal(false);
  private readonly tokenAsked = signal(false);
  private readonly cardMessage = signal('');
  get submitAttempt(): boolean {
    return this.attempted();
  }
  set submitAttempt(value: boolean) {
    this.attempted.set(value);
  }
  get paying(): boolean {
    return this.tokenAsked();
  }
  set paying(value: boolean) {
    this.tokenAsked.set(value);
  }
  get cardError(): string {
    return this.cardMessage();
  }
  set cardError(value: string) {
    this.cardMessage.set(value);
  }
  private card: CardElement | undefined;
  /** Closed by the person: a token that arrives afterwards is dropped, so nothing is charged. */
  private closing = false;

  protected get asksEmail(): boolean {
    return !this.options.email;
  }

  protected get payCaption(): string {
    return this.options.panelLabel || 'Pagar ' + priceText(this.options.amount, this.options.currency);
  }

  protected get showsEmailError(): boolean {
    return this.email.invalid && (this.email.dirty || this.submitAttempt);
  }

  ngAfterViewInit(): void {
    this.card = this.client.elements({ locale: this.options.locale }).create('card', cardElementOptions());
    this.card.mount(this.cardHost.nativeElement);
    this.card.on('change', (change) => (this.cardError = change.error?.message ?? ''));
  }

  ngOnDestroy(): void {
    this.card?.destroy();
  }

  async pay(): Promise<void> {
    // A second tap while the token is being made sends nothing more.
    if (this.paying || !this.card) {
      return;
    }
    this.submitAttempt = true;
    if (this.asksEmail && this.email.invalid) {
      return;
    }
    this.paying = true;
    try {
      const result = await this.client.createToken(this.card);
      if (this.closing) {
        return;
      }
      if (result.error || !result.token) {
        this.cardError = result.error?.message ?? FAILED;
        this.paying = false;
        return;
      }
      this.onToken({ ...result.token, email: this.options.email || this.email.value.trim() });
      await this.dismiss();
    } catch {
      this.cardError = FAILED;
      this.paying = false;
    }
  }

  /** The close button, Escape and the back gesture: a payment under way is cancelled. */
  async close(): Promise<void> {
    this.closing = true;
    await this.dismiss();
  }

  // The phone's back gesture closes the dialog like its close button (Ionic does so only for dialogs that a
  // tap outside closes, which this one is not).
  @HostListener('document:ionBackButton', ['$event'])
  protected backGesture(event: Event): void {
    (event as CustomEvent<BackButtonDetail>).detail?.register(BACK_PRIORITY, () => void this.close());
  }

  @HostListener('document:keydown.escape')
  protected escapeKey(): void {
    void this.close();
  }

  private async dismiss(): Promise<void> {
    await this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
