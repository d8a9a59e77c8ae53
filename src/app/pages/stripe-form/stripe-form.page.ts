import '../../start-code';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { CONFIG } from '../../core/config';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Id } from '../../core/records';
import { PaymentsApi } from '../../core/api/payments.api';
import { formChanges, showsFieldError } from '../account/field-error';
import { type CardFormDraft, CardFormDrafts } from '../../payments/card-form-draft';
import { CardFormShown, type CouponForm, applyCouponTo } from '../../payments/coupon';
import { STRIPE_SUBSCRIPTION_ATTEMPTED, type StripeSubscriptionAttempt } from '../../payments/events';
import { pesosOf } from '../../payments/money';
import { PayCaptionComponent } from '../../payments/pay-caption.component';
import {
  cardElementOptions,
  type CardElement,
  STRIPE_LIBRARY,
  type StripeClient,
  type TokenResult,
} from '../../payments/stripe/stripe';

const MAX_LENGTH = 100;

/** The card form for a subscription through Stripe: the card goes to Stripe, the token to the subscription view. */
@Component({
  selector: 'page-stripe-form',
  templateUrl: './stripe-form.page.html',
  styleUrl: './stripe-form.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    PayCaptionComponent,
    IonContent,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StripeFormPage extends CardFormShown implements OnInit, AfterViewInit, OnDestroy, CouponForm {
  protected readonly global = inject(GlobalProvider);
  private readonly payments = inject(PaymentsApi);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(Events);
  private readonly stripeLibrary = inject(STRIPE_LIBRARY);
  private readonly drafts = inject(CardFormDrafts);

  @Input() planId = '';
  @Input() planName = '';
  @Input() planDescription = '';
  @Input() planCurrency = '';
  @Input() planTableId: Id = '';

  /** Given in centavos; kept in pesos from the first load on. */
  @Input() planAmount: number | string = 0;
  @Input() currentTab: Id = '';
  /** What was typed before a refused charge; the card itself is typed again. */
  @Input() draft: CardFormDraft | undefined;
  subscriptionCurrentTab: Id = '';

  // Besides what every card form shows (CardFormShown), the card field's message, which Stripe's element
  // reports outside any event of the form's own.
  private readonly cardMessage = signal('');
  /**
   * Reading the signal from the template is what makes this OnPush view redraw when Stripe reports
   * a change.
   */
  get cardError(): string {
    return this.cardMessage();
  }
  set cardError(value: string) {
    this.cardMessage.set(value);
  }

  /**
   * The e-mail control exists only when the login e-mail is empty. That is decided once, at
   * construction; a login while the form is open does not remove the control.
   */
  readonly stripeFormGroup = new FormGroup({
    ...(this.global.LoginUser.loginEmail === ''
      ? {
          email: new FormControl('', {
            nonNullable: true,
            validators: [Validators.required, Validators.email, Validators.maxLength(MAX_LENGTH)],
          }),
        }
      : {}),
    cardName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(MAX_LENGTH)],
    }),
    coupon: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(MAX_LENGTH)] }),
  });
  private readonly formChanged = formChanges(this.stripeFormGroup);

  protected readonly maxLength = MAX_LENGTH;
  private stripe: StripeClient | undefined;
  private card: CardElement | undefined;
  /**
   * Set from the tap on Pay until a failure or refusal. After a success it stays set, so a form
   * that is closing takes no further payment.
   */
  private paying = false;
  /** A coupon check is out: a further Apply sends nothing. */
  checkingCoupon = false;

  protected get asksEmail(): boolean {
    return this.stripeFormGroup.contains('email');
  }

  // The modal hands its parameters over as plain properties, before the first change detection.
  ngOnInit(): void {
    this.planAmount = pesosOf(this.planAmount);
    this.subscriptionCurrentTab = this.currentTab;
    if (this.draft) {
      this.restore(this.draft);
    }
  }

  ngAfterViewInit(): void {
    void this.mountCard();
  }

  private async mountCard(): Promise<void> {
    try {
      this.stripe = await this.stripeLibrary.stripe(this.global.STRIPE_API_KEY);
    } catch {
      // Without Stripe no token can be made; Pay then says that something went wrong.
      return;
    }
    this.card = this.stripe.elements({ locale: CONFIG.APP_LANGUAGE }).create('card', cardElementOptions());
    this.card.mount('stripe-card-element');
    this.card.on('change', (change) => (this.cardError = change.error?.message ?? ''));
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  ngOnDestroy(): void {
    // There is no card when the Stripe client could not be loaded.
    this.card?.destroy();
  }

  protected showsError(name: 'email' | 'cardName'): boolean {
    this.formChanged();
    const control = this.stripeFormGroup.get(name);
    // For a logged-in user the e-mail control is missing, and a missing control has no error to
    // show.
    return control !== null && showsFieldError(control, this.submitAttempt);
  }

  async submitClick(): Promise<void> {
    // A second tap while the token is being made sends nothing more.
    if (this.paying) {
      return;
    }
    this.paying = true;
    this.submitAttempt = true;
    // The card's token is asked for while the indicator comes in, not after its entrance; a failure is kept
    // as a value until the indicator is up, so it is never an unhandled rejection meanwhile.
    const token = this.cardToken().then(
      (reply) => ({ reply }),
      () => undefined,
    );
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const result = (await token)?.reply;
    if (!result) {
      this.paying = false;
      await loading.dismiss();
      await this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      return;
    }
    if (result.error || !result.token || this.stripeFormGroup.invalid) {
      this.cardError = result.error?.message ?? '';
      this.paying = false;
      await loading.dismiss();
      return;
    }
    const loginEmail = this.global.LoginUser.loginEmail;
    const attempt: StripeSubscriptionAttempt = {
      planId: this.planId,
      planName: this.planName,
      planDescription: this.planDescription,
      planAmount: Number(this.planAmount),
      planCurrency: this.planCurrency,
      token: result.token,
      coupon: this.couponApplied ? this.stripeFormGroup.controls.coupon.value : '',
      email: loginEmail !== '' ? loginEmail : (this.stripeFormGroup.value.email ?? ''),
      loader: loading,
      planTableId: this.planTableId,
    };
    this.drafts.keep({
      planTableId: this.planTableId,
      cardName: this.stripeFormGroup.controls.cardName.value,
      email: this.stripeFormGroup.value.email ?? '',
      coupon: attempt.coupon,
      couponMessage: this.couponApplied ? this.couponMessage : '',
      couponPrice: this.couponApplied ? this.couponPrice : '',
    });
    // The indicator travels with the purchase; the payment service takes it down.
    this.events.publish(STRIPE_SUBSCRIPTION_ATTEMPTED, attempt);
    await this.nav.dismissModal();
  }

  private async cardToken(): Promise<TokenResult> {
    if (!this.stripe || !this.card) {
      throw new Error('Stripe is not ready');
    }
    return this.stripe.createToken(this.card);
  }

  async applyCoupon(): Promise<void> {
    await applyCouponTo(this, this.stripeFormGroup.controls.coupon, this.global, this.payments, this.planTableId);
  }

  couponKeyUp(): void {
    this.showCouponError = false;
  }

  /** Enter (the keyboard's Go) in the coupon field applies it; no key in the form pays. */
  couponEnter(event: Event): void {
    event.preventDefault();
    if (!this.couponApplied && this.stripeFormGroup.controls.coupon.value !== '') {
      void this.applyCoupon();
    }
  }

  private restore(draft: CardFormDraft): void {
    const controls = this.stripeFormGroup.controls;
    controls.cardName.setValue(draft.cardName);
    controls.email?.setValue(draft.email);
    if (draft.coupon !== '') {
      controls.coupon.setValue(draft.coupon);
      this.couponApplied = true;
      this.couponMessage = draft.couponMessage;
      this.couponPrice = draft.couponPrice;
    }
  }

  async cancel(): Promise<void> {
    await this.nav.dismissModal();
  }
}
