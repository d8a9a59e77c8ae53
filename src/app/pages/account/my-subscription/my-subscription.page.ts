/*
 * Shows the user's subscription with the ways to pay for, change or cancel it, and picks the
 * Stripe or Openpay route by `ccmethod`. What it displays is read from the session record and the
 * plan list; the class itself holds little more than the open tab, the plan-change flag and the
 * pending plan ids. Card payments start in a modal, and two events bring news back: one moves the
 * tab, the other hands the attempt to the Stripe provider. Cancelling and changing plan ask for
 * confirmation first, and the confirm callback then runs the method that calls the service.
 */
import '../../../start-code';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { Events, listenWhileAlive } from '../../../core/events';
import { GlobalProvider } from '../../../core/global.provider';
import { MyAppProvider } from '../../../core/my-app.provider';
import { NavProvider } from '../../../core/nav.provider';
import { type Id, type Plan, type Subscription, sameId } from '../../../core/records';
import { PaymentsApi } from '../../../core/api/payments.api';
import {
  OPENPAY_SUBSCRIPTION_CHANGED,
  STRIPE_SUBSCRIPTION_ATTEMPTED,
  type StripeSubscriptionAttempt,
} from '../../../payments/events';
import { CardFormDrafts } from '../../../payments/card-form-draft';
import { CARD_FORM_MODAL_OPTIONS } from '../../../payments/card-form-modal';
import { amountText, centavos } from '../../../payments/money';
import { replyObject } from '../../../payments/replies';
import { StripeProvider, type SubscriptionScreen } from '../../../payments/stripe.provider';
import { VisitorPurchaseNoticeComponent } from '../../../payments/visitor-purchase-notice.component';
import { VisitorPurchases } from '../../../payments/visitor-purchases';
import { cancelOpensOn, cancelWindowOpen, dateText, daysBetween, isCancelled, lastFour } from './cancel-window';

/**
 * Nine seconds, used for the two cancellation failures; the other toasts here pass -1 instead.
 */
const ERROR_TOAST_MS = 9000;

/**
 * Counts just null, undefined and the empty string as missing, so 0 or false would pass as
 * present.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A card subscription carries the processor's id; one paid in cash carries neither. */
export function isCardSubscription(subscription: Subscription | null | undefined): boolean {
  // One id is enough: an empty `stripe_id` beside a filled `openpay_subscription_id` gives true. A
  // null subscription makes both reads undefined and gives false.
  return present(subscription?.stripe_id) || present(subscription?.openpay_subscription_id);
}

/**
 * The user's subscription and the plans to buy. A screen of its own, or with `param` "component" the same
 * content embedded in the course screen's purchase tab.
 */
@Component({
  selector: 'page-my-subscription',
  templateUrl: './my-subscription.page.html',
  styleUrl: './my-subscription.page.scss',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    CommonHeaderComponent,
    VisitorPurchaseNoticeComponent,
    IonContent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MySubscriptionPage implements SubscriptionScreen, OnInit {
  protected readonly global = inject(GlobalProvider);
  protected readonly myApp = inject(MyAppProvider);
  private readonly payments = inject(PaymentsApi);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(Events);
  private readonly stripeProvider = inject(StripeProvider);
  private readonly translate = inject(TranslateService);
  private readonly drafts = inject(CardFormDrafts);
  protected readonly visitorPurchases = inject(VisitorPurchases);

  /** "component" embeds the view without header or scroll area of its own. */
  @Input() param = '';

  // Held in signals: the purchase events and the plan change's reply set them outside the view's own events.
  private readonly openTab = signal<Id>('');
  private readonly planChangeShown = signal(false);
  get currentTab(): Id {
    return this.openTab();
  }
  set currentTab(value: Id) {
    this.openTab.set(value);
  }
  /** Ids of the plan change asked for by an Openpay subscriber. */
  planTableId: Id = '';
  planId = '';
  /** Whether an Openpay subscriber has opened the plan list to change plan. */
  get showPlanChange(): boolean {
    return this.planChangeShown();
  }
  set showPlanChange(value: boolean) {
    this.planChangeShown.set(value);
  }

  /**
   * An arrow function held in a field, so that `this` is still the page when the event bus calls
   * it. As a field it is also set before the constructor body registers it.
   */
  private readonly openpaySubscriptionChanged = (planId: Id) => {
    this.currentTab = planId;
  };
  private readonly stripeSubscriptionAttempted = (attempt: StripeSubscriptionAttempt) => {
    // The page passes itself as the screen, and the last argument is a callback that opens the
    // card form again with this same attempt. The attempt's loader goes along too; it is not
    // dismissed here.
    this.stripeProvider.openStripeCheckoutForm(
      undefined,
      attempt.planId,
      this.global.LoginUser.authToken,
      attempt.loader,
      this,
      attempt.token,
      attempt.coupon,
      attempt.email,
      attempt.planTableId,
      () => this.reopenStripeForm(attempt),
    );
  };
  /** A cancellation is under way: a further tap sends nothing more. */
  private cancelling = false;

  constructor() {
    listenWhileAlive({ [OPENPAY_SUBSCRIPTION_CHANGED]: this.openpaySubscriptionChanged });
    // Only the view built last takes the card form's purchases, even once it has been closed: this handler
    // is never removed with the view.
    this.events.unsubscribe(STRIPE_SUBSCRIPTION_ATTEMPTED);
    this.events.subscribe(STRIPE_SUBSCRIPTION_ATTEMPTED, this.stripeSubscriptionAttempted);
  }

  protected get embedded(): boolean {
    return this.param === 'component';
  }

  /**
   * Read from the session record at each use rather than copied, so a record replaced after a
   * refresh is seen at the next read. Code that awaits in between can therefore meet a different
   * object afterwards.
   */
  protected get subscription(): Subscription | null {
    return this.global.LoginUser.currentSubscription;
  }

  protected get isCard(): boolean {
    return isCardSubscription(this.subscription);
  }

  /** An Openpay subscriber may change plan from the plan list; it takes effect when the current period ends. */
  protected get offersPlanChange(): boolean {
    // Both the record and the device must be on Openpay: an Openpay subscription on a device whose
    // `ccmethod` is 'stripe' gets no plan change.
    return present(this.subscription?.openpay_subscription_id) && this.global.ccmethod === 'openpay';
  }

  protected get showsPlans(): boolean {
    // Without a subscription the list shows as soon as plans are loaded. An Openpay subscriber
    // sees it after `showPlanChange` is raised, a Stripe or cash subscriber does not, and a
    // visitor who has just bought one does not either.
    return (
      this.myApp.subscriptionPlans.length > 0 &&
      !this.visitorSubscription &&
      (!this.subscription || (this.offersPlanChange && this.showPlanChange))
    );
  }

  /** A subscription bought in this run by somebody who is not logged in: its access waits for the password. */
  protected get visitorSubscription() {
    return this.global.LoginUser.loginEmail === '' ? this.visitorPurchases.subscription() : undefined;
  }

  protected get cancelled(): boolean {
    return isCancelled(this.subscription?.subscription_status);
  }

  /** The day cancelling opens, in words, while the window is still closed. */
  protected get cancelOpensText(): string {
    // Takes the same date, setting and clock as `cancelAllowed`; keep the two calls alike, or the
    // text and the permission could disagree.
    const opens = cancelOpensOn(
      this.subscription?.subscription_date,
      this.global.cancel_days_not_allowed_after_subscription,
      new Date(),
    );
    return opens ? dateText(opens) : '';
  }

  protected get expiryText(): string {
    return dateText(this.subscription?.subscription_expiry_date);
  }

  protected amountOf(price: unknown): string {
    // The raw price is the fallback when `amountText` yields an empty text, and a null or
    // undefined price ends as an empty string rather than the word "null".
    return amountText(price) || String(price ?? '');
  }

  protected get planTitle(): string {
    const subscription = this.subscription;
    if (!subscription) {
      return '';
    }
    // A `ref` of 'party' selects the other title, any different value the Mexico title; a missing
    // title becomes an empty string.
    return (subscription.ref === 'party' ? subscription.plan_other_title : subscription.plan_mexico_title) ?? '';
  }

  protected isCurrentPlan(plan: Plan): boolean {
    return sameId(plan.id, this.subscription?.subscription_plan_id);
  }

  ngOnInit(): void {
    // Decided here and not in the constructor because Angular sets `param` after construction.
    // Embedded, the tab stays empty until `setOpenTab`, `openCurrentTab` or a purchase event sets
    // it.
    if (!this.embedded) {
      this.setOpenTab();
    }
  }

  ionViewWillEnter(): void {
    if (!this.embedded) {
      this.global.trackUserUsingGoogleAnalytics('MySubscriptionPage');
    }
  }

  ionViewDidLeave(): void {
    if (!this.embedded) {
      this.nav.screenLeft();
    }
  }

  setOpenTab(): void {
    const plans = this.myApp.subscriptionPlans;
    // The tab holds a plan's id, not a position. A subscriber starts on the plan already held,
    // anybody else on the plan at the yearly index, and an index that matches no plan leaves the
    // tab empty instead of throwing.
    if (this.subscription) {
      this.currentTab = this.subscription.subscription_plan_id;
    } else if (plans.length > 0) {
      this.currentTab = plans[this.myApp.returnYearlyPlanIndex()]?.id ?? '';
    } else {
      this.currentTab = '';
    }
  }

  openCurrentTab(screen: SubscriptionScreen, planId: Id): void {
    // Writes to the screen it is given, which need not be this page; when it is, the assignment
    // goes through the setter into the signal and refreshes the view.
    screen.currentTab = planId;
  }

  openStripeCheckoutForm(
    planId: string,
    planName: string,
    planDescription: string,
    planAmount: number,
    planCurrency: string,
    planTableId: Id,
  ): void {
    void this.nav.presentModal(
      'StripeFormPage',
      {
        planId,
        planName,
        planDescription,
        planAmount,
        planCurrency,
        currentTab: this.currentTab,
        planTableId,
      },
      CARD_FORM_MODAL_OPTIONS,
    );
  }

  openOpenpayCheckoutForm(planId: Id, openpayPlanId: string, price: number | string): void {
    this.openOpenpayForm('subscribe', planId, openpayPlanId, price, this.currentTab);
  }

  openOpenpayUpdateCardForm(): void {
    // Changing the card concerns no plan, so the plan ids, price and tab go in blank and the page
    // name 'update-card' tells the form what to do.
    this.openOpenpayForm('update-card', '', '', '', '');
  }

  openOpenpayForm(page: string, planId: Id, openpayPlanId: string, price: number | string, currentTab: Id): void {
    // The names shift here: the plan's own id travels as `planTableId`, and the processor's id for
    // it as `planId`. Swapping them would still compile whenever both are strings.
    void this.nav.presentModal(
      'OpenpayFormPage',
      { page, planTableId: planId, planId: openpayPlanId, planPrice: price, currentTab },
      CARD_FORM_MODAL_OPTIONS,
    );
  }

  /** The card button of a plan card, by the device's processor. */
  payByCard(plan: Plan): void {
    // Stripe's form gets the price converted by `centavos`, while Openpay's gets it as the plan
    // states it. An Openpay subscriber is sent to the plan-change confirmation instead of a second
    // checkout. Any other `ccmethod` does nothing.
    if (this.global.ccmethod === 'stripe') {
      this.openStripeCheckoutForm(plan.stripe_plan_id ?? '', plan.name, '', centavos(plan.price), 'MXN', plan.id);
    } else if (this.global.ccmethod === 'openpay') {
      if (this.subscription && this.offersPlanChange) {
        this.openpayUpdatePlan(plan.id, plan.openpay_plan_id ?? '');
      } else {
        this.openOpenpayCheckoutForm(plan.id, plan.openpay_plan_id ?? '', plan.price);
      }
    }
  }

  payInCash(plan: Plan): void {
    // Independent of `ccmethod`: the cash route needs just the plan's link, empty if the plan has
    // none, and the user's name and e-mail.
    this.stripeProvider.openCompropago(
      plan.compro_link ?? '',
      this.global.LoginUser.loginName,
      this.global.LoginUser.loginEmail,
    );
  }

  async openStripeUpdateCardForm(): Promise<void> {
    // The loader is handed to the provider along with the request, so this method does not dismiss
    // it.
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const user = this.global.LoginUser;
    this.stripeProvider.openStripeUpdateCardForm(
      user.authToken,
      loading,
      this.translate.instant('STRIPE_UPDATE_CARD_LABEL') as string,
      '',
      user.loginEmail,
      0,
      'MXN',
      this.translate.instant('STRIPE_UPDATE_CARD_BUTTON_LABEL') as string,
    );
  }

  /** The card-change button, by the device's processor. */
  updateCard(): void {
    if (this.global.ccmethod === 'stripe') {
      void this.openStripeUpdateCardForm();
    } else if (this.global.ccmethod === 'openpay') {
      this.openOpenpayUpdateCardForm();
    }
  }

  /**
   * The Stripe card form again for the plan whose charge was refused, with the name and the applied coupon as
   * they were typed; the card is typed again.
   */
  reopenStripeForm(attempt: StripeSubscriptionAttempt): Promise<HTMLIonModalElement> {
    // The attempt's amount passes through `centavos` again, so it must be in the same unit as a
    // plan's price, not already converted. The draft is looked up by the plan's own id, the key
    // that ties it to this attempt.
    return this.nav.presentModal(
      'StripeFormPage',
      {
        planId: attempt.planId,
        planName: attempt.planName,
        planDescription: attempt.planDescription,
        planAmount: centavos(attempt.planAmount),
        planCurrency: attempt.planCurrency,
        currentTab: this.currentTab,
        planTableId: attempt.planTableId,
        draft: this.drafts.take(attempt.planTableId),
      },
      CARD_FORM_MODAL_OPTIONS,
    );
  }

  /** The confirmation's text, and the day until which the paid period lasts. */
  private cancelMessage(key: string): string {
    // A translation that already starts with a paragraph tag is kept, a bare one is wrapped, so
    // the closing sentence can follow as a paragraph of its own. With no expiry date that sentence
    // is left out and the question stands alone.
    const question = this.translate.instant(key) as string;
    const until = this.translate.instant('CANCEL_SUBSCRIPTION_ACCESS_UNTIL', { date: this.expiryText }) as string;
    const paragraphs = question.startsWith('<p>') ? question : `<p>${question}</p>`;
    return this.expiryText ? `${paragraphs}<p>${until}</p>` : paragraphs;
  }

  /** The route follows the device's processor, not the one recorded on the subscription. */
  cancelSubscription(): void {
    if (this.global.ccmethod === 'stripe') {
      void this.global.presentConfirm(
        this,
        'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
        this.cancelMessage('CANCEL_SUBSCRIPTION_CONFIRM_MESSAGE'),
        'CANCEL_SUBSCRIPTION_CONFIRM_NO',
        'CANCEL_SUBSCRIPTION_CONFIRM_YES',
        (page) => void page.performCancelSubscription(),
      );
      return;
    }
    // Reached for every `ccmethod` other than 'stripe', not just for 'openpay'.
    void this.global.presentConfirm(
      this,
      'CANCEL_SUBSCRIPTION_CONFIRM_TITLE',
      this.cancelMessage('CANCEL_OPENPAY_SUBSCRIPTION_CONFIRM_MESSAGE'),
      'CANCEL_SUBSCRIPTION_CONFIRM_NO',
      'CANCEL_SUBSCRIPTION_CONFIRM_YES',
      (page) => void page.performOpenpayCancelSubscription(),
    );
  }

  async performCancelSubscription(): Promise<void> {
    if (this.cancelling) {
      return;
    }
    // Raised before the first await: a second confirmation arriving while the loader is still
    // being presented already finds it set and returns.
    this.cancelling = true;
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    // `finally` lowers the flag whether the request resolves or rejects, so that a failed
    // cancellation can be tried again.
    const reply = await this.payments.cancelStripe().finally(() => {
      this.cancelling = false;
    });
    // A 200 is not yet reported as success. The loader and both message keys go to the provider,
    // which checks the user's details first; on any other status the loader is closed here.
    if (reply.status === 200) {
      this.stripeProvider.checkLatestUserDetailsThrice(
        'cancelSubscription',
        loading,
        this.global.LoginUser.authToken,
        'CANCEL_SUBSCRIPTION_SUCCESSFUL',
        'CANCEL_SUBSCRIPTION_FAILURE',
      );
      return;
    }
    await loading.dismiss();
    void this.global.presentToast('error', 'CANCEL_SUBSCRIPTION_FAILURE', ERROR_TOAST_MS);
  }

  async performOpenpayCancelSubscription(): Promise<void> {
    if (this.cancelling) {
      return;
    }
    this.cancelling = true;
    // Kept from before the awaits. If a refresh replaces the session's subscription while the
    // request runs, the identity check further down fails and the newer record is not overwritten
    // with 'cancelled'.
    const subscription = this.subscription;
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const reply = await this.payments.cancelOpenpay(String(subscription?.openpay_subscription_id ?? '')).finally(() => {
      this.cancelling = false;
    });
    await loading.dismiss();
    if (reply.status === 200) {
      // The service keeps the paid period and reports the subscription as cancelled: so does the screen.
      if (subscription && subscription === this.subscription) {
        subscription.subscription_status = 'cancelled';
        await this.global.saveLoginUser();
      }
      void this.global.presentToast('success', 'CANCEL_SUBSCRIPTION_SUCCESSFUL', -1);
      return;
    }
    void this.global.presentToast('error', 'CANCEL_SUBSCRIPTION_FAILURE', ERROR_TOAST_MS);
  }

  openpayUpdatePlan(planTableId: Id, planId: string): void {
    // Stored before the question is asked, because the confirm callback receives no ids and
    // `updateOpenPaySubscription` reads these two fields. Choosing another plan overwrites them.
    this.planTableId = planTableId;
    this.planId = planId;
    void this.global.presentConfirm(
      this,
      'UPDATE_OPENPAY_SUBSCRIPTION_TITLE',
      'UPDATE_OPENPAY_SUBSCRIPTION_MESSAGE',
      'CANCEL_SUBSCRIPTION_CONFIRM_NO',
      'CANCEL_SUBSCRIPTION_CONFIRM_YES',
      (page) => void page.updateOpenPaySubscription(),
    );
  }

  async updateOpenPaySubscription(): Promise<void> {
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    // Mind the order: the processor's plan id comes first here and the plan's own id second, the
    // reverse of `openpayUpdatePlan`.
    const reply = await this.payments.openpayChangePlan(this.planId, this.planTableId);
    await loading.dismiss();
    const body = replyObject(reply);
    if (!body) {
      await this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      return;
    }
    // Either sign means failure, so a reply with status 200 and a truthy `error` is refused as
    // well. The service's own message is shown if it is a non-empty string; a number or an object
    // falls back to the general text.
    if (body['error'] || reply.status !== 200) {
      const message =
        typeof body['message'] === 'string' && body['message'] ? body['message'] : 'SOMETHING_WENT_WRONG_MESSAGE';
      await this.global.presentToast('error', message, -1);
      return;
    }
    // The plan list closes on success alone; after a refusal it stays open for another choice.
    this.showPlanChange = false;
    await this.global.presentToast('success', 'UPDATE_OPENPAY_SUBSCRIPTION_SUCCESS', -1);
  }

  /** The cancel-window rule: whole days since the subscription was taken, against the service's setting. */
  cancelAllowed(): boolean {
    return cancelWindowOpen(
      this.subscription?.subscription_date,
      this.global.cancel_days_not_allowed_after_subscription,
      new Date(),
    );
  }

  daysBetween(a: Date | number, b: Date | number): number {
    return daysBetween(a, b);
  }

  card_last_four(text: string | null | undefined): string {
    return lastFour(text);
  }
}
