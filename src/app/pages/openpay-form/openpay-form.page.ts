/*
 * Shows the Openpay card form, has Openpay turn the card into a token and sends that token to the
 * service. A purchase and a card change share one path, `withCardToken`: it checks the form, takes
 * the busy flag, gets the token, runs the caller's request and then the step that handles the
 * reply. An accepted reply updates the session record where there is one to update, and closes the
 * modal; a refused one shows a toast and leaves the form open. The form is built in `ngOnInit`,
 * and its card fields stay invalid until the library has loaded.
 */
import '../../start-code';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Input,
  OnInit,
  type Signal,
  inject,
  signal,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../components/common-header/common-header.component';
import { Events } from '../../core/events';
import { GlobalProvider } from '../../core/global.provider';
import { NavProvider } from '../../core/nav.provider';
import type { Id } from '../../core/records';
import { PaymentsApi } from '../../core/api/payments.api';
import type { ServiceReply } from '../../core/rest.provider';
import { formChanges, showsFieldError } from '../account/field-error';
import { digitsOf } from '../../payments/card-rules';
import { CardFormShown, type CouponForm, applyCouponTo } from '../../payments/coupon';
import { OPENPAY_SUBSCRIPTION_CHANGED, SUBSCRIPTION_CHANGED } from '../../payments/events';
import { OPENPAY_LIBRARY, type OpenPay, type OpenpayCard } from '../../payments/openpay/openpay';
import { PayCaptionComponent } from '../../payments/pay-caption.component';
import { VisitorPurchases } from '../../payments/visitor-purchases';
import { replyObject, replyUser } from '../../payments/replies';
import { takeSubscriptionFields } from '../../payments/poll-rule';
import { EXPIRY_MAX, EXPIRY_MIN, expiryFromPicker, expiryParts, expiryText } from './card-expiry';

const TEXT_MAX = 100;
/**
 * Counts the characters as typed, so spaces take up room: "4111 1111 1111 1111" uses 19 of the 25.
 */
const CARD_NUMBER_MAX = 25;
const CVC_MAX = 4;
/**
 * How long a refusal by the service stays on screen, in milliseconds.
 */
const ERROR_TOAST_MS = 9000;

type OpenpayPage = 'subscribe' | 'update-card';
type FieldName = 'email' | 'cardNumber' | 'cardExpiry' | 'cardCVC' | 'cardName';

/** A card token from Openpay, or why there is none. */
type TokenOutcome = { id: string } | { failure: string };

/**
 * The card form for Openpay: a subscription purchase ("subscribe") or the change of the subscription's card
 * ("update-card"). It talks to the content service itself and keeps the session record up to date.
 */
@Component({
  selector: 'page-openpay-form',
  templateUrl: './openpay-form.page.html',
  styleUrl: './openpay-form.page.scss',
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
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenpayFormPage extends CardFormShown implements OnInit, CouponForm {
  protected readonly global = inject(GlobalProvider);
  private readonly payments = inject(PaymentsApi);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(Events);
  private readonly library = inject(OPENPAY_LIBRARY);
  private readonly injector = inject(Injector);
  private readonly visitorPurchases = inject(VisitorPurchases);

  /**
   * Only "subscribe" makes this a purchase; any other value is handled as a card change.
   */
  @Input() page: OpenpayPage | string = 'subscribe';
  @Input() planTableId: Id = '';
  @Input() planId = '';
  @Input() planPrice: number | string = '';
  @Input() currentTab: Id = '';
  subscriptionCurrentTab: Id = '';

  // Besides what every card form shows (CardFormShown), the expiry picker's state, in a signal too.
  private readonly picking = signal(false);
  /**
   * Reading through the signal is what makes the OnPush view follow a change of this plain-looking
   * property.
   */
  get pickingExpiry(): boolean {
    return this.picking();
  }
  set pickingExpiry(value: boolean) {
    this.picking.set(value);
  }
  /**
   * Empty until `setUpOpenpay` has run; both requests send it.
   */
  deviceSessionId = '';

  /**
   * Assigned in `ngOnInit`, so nothing may read it earlier. `email` is optional because the
   * control is left out for a logged-in user and for a card change.
   */
  openpayFormGroup!: FormGroup<{
    email?: FormControl<string>;
    cardNumber: FormControl<string>;
    cardExpiry: FormControl<string>;
    cardCVC: FormControl<string>;
    cardName: FormControl<string>;
    coupon: FormControl<string>;
  }>;

  // The library's late arrival checks the card fields again: their messages follow the form through this.
  private formChanged: Signal<unknown> = signal(undefined);

  protected readonly limits = { text: TEXT_MAX, cardNumber: CARD_NUMBER_MAX, cvc: CVC_MAX };
  protected readonly expiryRange = { min: EXPIRY_MIN, max: EXPIRY_MAX };
  private openPay: OpenPay | undefined;
  /**
   * True while a purchase or card change is running. `withCardToken` sets and clears it; the two
   * tap handlers just read it.
   */
  private busy = false;
  /** A coupon check is out: a further Apply sends nothing. */
  checkingCoupon = false;

  // The modal hands its parameters over as plain properties, so the form is built once they are in.
  ngOnInit(): void {
    // The order matters: `formChanges` needs the finished form, and `setUpOpenpay` checks the
    // form's controls again once the library is in. The load is not awaited, so the form shows
    // meanwhile.
    this.subscriptionCurrentTab = this.currentTab;
    this.buildForm();
    this.formChanged = formChanges(this.openpayFormGroup, this.injector);
    void this.setUpOpenpay();
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected get subscribing(): boolean {
    return this.page === 'subscribe';
  }

  /**
   * Asks the form rather than the session record, so the field is shown exactly when its control
   * exists, even if the login changes while the form is open.
   */
  protected get asksEmail(): boolean {
    return this.openpayFormGroup.contains('email');
  }

  protected get cardExpiryText(): string {
    return expiryText(this.openpayFormGroup.controls.cardExpiry.value);
  }

  /**
   * An empty expiry becomes undefined, so the picker is given no value instead of an unreadable
   * empty date.
   */
  protected get pickerValue(): string | undefined {
    return this.openpayFormGroup.controls.cardExpiry.value || undefined;
  }

  /**
   * The call to `formChanged` looks idle, but it ties the view to the form's changes; without it
   * an OnPush view could keep an old message. A control the form does not have shows no error.
   */
  protected showsError(name: FieldName): boolean {
    this.formChanged();
    const control = this.openpayFormGroup.get(name);
    return control !== null && showsFieldError(control, this.submitAttempt);
  }

  /**
   * An empty expiry gets no mark at all, although its control is invalid, so an untouched form
   * does not open in red.
   */
  protected expiryState(): 'valid' | 'invalid' | '' {
    this.formChanged();
    const control = this.openpayFormGroup.controls.cardExpiry;
    if (control.value === '') {
      return '';
    }
    return control.valid ? 'valid' : 'invalid';
  }

  openExpiryPicker(): void {
    this.pickingExpiry = true;
  }

  /**
   * A picked "2035-03-01T00:00:00" is kept as "2035-03", and an unreadable value as an empty
   * string. `setValue` does not make a control dirty, so that is done here, as if the user had
   * typed.
   */
  expiryPicked(detail: DatetimeChangeEventDetail): void {
    const control = this.openpayFormGroup.controls.cardExpiry;
    control.setValue(expiryFromPicker(detail.value as string | string[] | null | undefined));
    control.markAsDirty();
    this.pickingExpiry = false;
  }

  async submitClick(): Promise<void> {
    if (this.busy || !this.subscribing) {
      return;
    }
    await this.withCardToken(async (token, card) => {
      // The login's address wins; the e-mail control is read only when there is none. A coupon
      // goes along only after it was accepted, otherwise as an empty string.
      const loginEmail = this.global.LoginUser.loginEmail;
      const reply = await this.payments.openpaySubscribe({
        plan_id: this.planId,
        email: loginEmail === '' ? (this.openpayFormGroup.controls.email?.value ?? '') : loginEmail,
        plan_table_id: this.planTableId,
        device_id: this.deviceSessionId,
        openpay_token: token,
        holder_name: card.holder_name,
        coupon: this.couponApplied ? this.openpayFormGroup.controls.coupon.value : '',
        card_number: card.card_number,
        expiration_year: card.expiration_year,
        expiration_month: card.expiration_month,
        cvv2: card.cvv2,
      });
      // Hands the reply's handling back instead of doing it here, so that it runs after the wait
      // indicator has been told to go.
      return () => this.subscribed(reply);
    });
  }

  async updateCardClick(): Promise<void> {
    if (this.busy || this.subscribing) {
      return;
    }
    await this.withCardToken(async (token, card) => {
      const reply = await this.payments.openpayUpdateCard(token, this.deviceSessionId);
      // The digits come from the card typed, not from the reply: "5555 5555 5555 4444" gives
      // "4444".
      return () => this.cardUpdated(reply, digitsOf(card.card_number).slice(-4));
    });
  }

  async applyCoupon(): Promise<void> {
    await applyCouponTo(this, this.openpayFormGroup.controls.coupon, this.global, this.payments, this.planTableId);
  }

  couponKeyUp(): void {
    this.showCouponError = false;
  }

  /** Enter (the keyboard's Go) in the coupon field applies it; no key in the form pays. */
  couponEnter(event: Event): void {
    event.preventDefault();
    // An empty field, or a coupon already applied, sends nothing.
    if (!this.couponApplied && this.openpayFormGroup.controls.coupon.value !== '') {
      void this.applyCoupon();
    }
  }

  async cancel(): Promise<void> {
    await this.nav.dismissModal();
  }

  private buildForm(): void {
    // Decided once, when the form is built: only a visitor's purchase has to ask for an address.
    const withEmail = this.subscribing && this.global.LoginUser.loginEmail === '';
    this.openpayFormGroup = new FormGroup({
      ...(withEmail
        ? {
            email: new FormControl('', {
              nonNullable: true,
              validators: [Validators.required, Validators.email, Validators.maxLength(TEXT_MAX)],
            }),
          }
        : {}),
      cardNumber: new FormControl('', {
        nonNullable: true,
        validators: [this.validateCardNumber, Validators.maxLength(CARD_NUMBER_MAX)],
      }),
      cardExpiry: new FormControl('', { nonNullable: true, validators: [this.validateCardExpiry] }),
      cardCVC: new FormControl('', {
        nonNullable: true,
        validators: [this.validateCardCVC, Validators.maxLength(CVC_MAX)],
      }),
      cardName: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(TEXT_MAX)],
      }),
      coupon: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(TEXT_MAX)] }),
    });
  }

  private async setUpOpenpay(): Promise<void> {
    let openPay: OpenPay;
    try {
      openPay = await this.library.load();
    } catch {
      // Without the library no card is accepted; Pay and Update say that something went wrong.
      return;
    }
    // The merchant, the key and the mode are set before the device data is asked for. Anything but
    // a literal `true` turns the sandbox mode off.
    openPay.setId(this.global.openpay_id);
    openPay.setApiKey(this.global.openpay_public_key);
    openPay.setSandboxMode(this.global.openpay_sandbox_mode === true);
    this.deviceSessionId = openPay.deviceData.setup('payment-form', 'deviceIdHiddenFieldName');
    // Must come before the checks below, as the validators read this field. It also comes after
    // the setup calls, so if one of them throws, Pay still finds no library.
    this.openPay = openPay;
    // The card checks are the library's: run them again now that it is here.
    for (const name of ['cardNumber', 'cardExpiry', 'cardCVC'] as const) {
      this.openpayFormGroup.controls[name].updateValueAndValidity();
    }
  }

  /**
   * The validators are arrow functions so that `this` survives being handed to the form controls.
   * While `openPay` is undefined the optional call gives undefined, which counts as an error.
   */
  readonly validateCardNumber: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
    this.openPay?.card.validateCardNumber(String(control.value ?? '')) ? null : { error: true };

  readonly validateCardCVC: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
    this.openPay?.card.validateCVC(String(control.value ?? '')) ? null : { error: true };

  readonly validateCardExpiry: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
    const value = String(control.value ?? '');
    if (value === '') {
      return { error: true };
    }
    // The library's check gets the month first and the full year: "2035-03" becomes ("03",
    // "2035"), whereas the token request uses "35".
    const [year = '', month = ''] = value.split('-');
    return this.openPay?.card.validateExpiry(month, year) ? null : { error: true };
  };

  /**
   * Checks the form, has Openpay make a card token and, with it, runs `send`; what `send` returns runs once the
   * wait indicator is gone. A second tap meanwhile sends nothing more.
   */
  private async withCardToken(send: (token: string, card: OpenpayCard) => Promise<() => Promise<void>>): Promise<void> {
    // Set before the validity check, so that a refused form shows the messages of fields nobody
    // has touched yet.
    this.submitAttempt = true;
    if (this.openpayFormGroup.invalid) {
      return;
    }
    const openPay = this.openPay;
    if (!openPay) {
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      return;
    }
    // Set before the first `await`: a second tap in the same turn must already find it.
    this.busy = true;
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    try {
      const values = this.openpayFormGroup.getRawValue();
      const { year, month } = expiryParts(values.cardExpiry);
      const card: OpenpayCard = {
        card_number: values.cardNumber,
        holder_name: values.cardName,
        expiration_year: year,
        expiration_month: month,
        cvv2: values.cardCVC,
      };
      // Turns the library's two callbacks into one promise. A refusal resolves as well, with
      // Openpay's description or the general text, so it is handled as a result and not as an
      // exception.
      const outcome = await new Promise<TokenOutcome>((resolve) =>
        openPay.token.create(
          card,
          (response) => resolve({ id: response.data.id }),
          (response) => resolve({ failure: response?.data?.description || 'SOMETHING_WENT_WRONG_MESSAGE' }),
        ),
      );
      // The indicator's fade-out is not waited for: a tap meanwhile reaches the form and must count.
      if ('failure' in outcome) {
        void loading.dismiss();
        void this.global.presentToast('error', outcome.failure, -1);
        return;
      }
      const answer = await send(outcome.id, card);
      void loading.dismiss();
      // Cleared whether the service accepted or refused, since the form itself was in order.
      this.submitAttempt = false;
      // Awaited inside the `try`, so the busy flag holds until the record is saved and the modal
      // dismissed.
      await answer();
    } finally {
      this.busy = false;
    }
  }

  /** Reads a reply of the service: its body, or undefined after saying what went wrong. */
  private async accepted(reply: ServiceReply): Promise<Record<string, unknown> | undefined> {
    const body = replyObject(reply);
    // Toasts are not waited for: the form takes the next tap as soon as the reply is read.
    if (!body) {
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      return undefined;
    }
    // Either sign is enough to refuse: status 200 with `error` set, or a status such as 402. The
    // service's message is shown if it is a non-empty text.
    if (body['error'] || reply.status !== 200) {
      const message =
        typeof body['message'] === 'string' && body['message'] ? body['message'] : 'SOMETHING_WENT_WRONG_MESSAGE';
      void this.global.presentToast('error', message, ERROR_TOAST_MS);
      return undefined;
    }
    return body;
  }

  private async subscribed(reply: ServiceReply): Promise<void> {
    const body = await this.accepted(reply);
    if (!body) {
      return;
    }
    const loggedIn = this.global.LoginUser.loginEmail !== '';
    void this.global.presentToast(
      'success',
      loggedIn ? 'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL' : 'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
      -1,
    );
    // A visitor has no session record to update, so the purchase is noted under the address typed
    // in the form.
    if (!loggedIn) {
      this.visitorPurchases.record({ kind: 'subscription', email: this.openpayFormGroup.controls.email?.value ?? '' });
    }
    const user = replyUser(reply);
    if (loggedIn && user) {
      takeSubscriptionFields(this.global.LoginUser, user);
      // Saved before the events go out, so that listeners read the new subscription.
      await this.global.saveLoginUser();
      this.events.publish(SUBSCRIPTION_CHANGED, '');
      // A reply without an active plan has no plan id to hand on; the session record already shows it.
      const planId = this.global.LoginUser.currentSubscription?.subscription_plan_id;
      // Compares with undefined and null instead of testing for truth, so a plan id of 0 would
      // still be published.
      if (planId !== undefined && planId !== null) {
        this.events.publish(OPENPAY_SUBSCRIPTION_CHANGED, planId);
      }
    }
    await this.nav.dismissModal();
  }

  private async cardUpdated(reply: ServiceReply, last4: string): Promise<void> {
    if (!(await this.accepted(reply))) {
      return;
    }
    // Reached only after an accepted reply; a refused change leaves the old digits in the record.
    this.global.LoginUser.cardLast4 = last4;
    await this.global.saveLoginUser();
    void this.global.presentToast('success', 'UPDATE_CARD_SUCCESSFUL', -1);
    await this.nav.dismissModal();
  }
}
