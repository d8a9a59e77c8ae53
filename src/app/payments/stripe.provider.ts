import { Injectable, inject } from '@angular/core';
import type { Subscription as RxSubscription } from 'rxjs';

import { CONFIG } from '../core/config';
import { Events } from '../core/events';
import { GlobalProvider } from '../core/global.provider';
import type { CardToken, Id } from '../core/records';
import { AccountApi } from '../core/api/account.api';
import { PaymentsApi } from '../core/api/payments.api';
import type { ServiceReply } from '../core/rest.provider';
import { IN_APP_BROWSER } from '../core/platform/browser/browser';
import { StripeCheckoutLoader } from './checkout/checkout-loader';
import type { CheckoutHandler } from './checkout/checkout';
import { compropagoAddress } from './compropago';
import { SUBSCRIPTION_CHANGED } from './events';
import { isWebAddress } from '../core/web-address';
import { type PollMode, pollSucceeded, takeSubscriptionFields } from './poll-rule';
import { refusalMessage, replyUser } from './replies';
import { VisitorPurchases } from './visitor-purchases';

export type { PollMode } from './poll-rule';

/** A loading indicator that the caller raised and the payment service takes down. */
export interface LoadingIndicator {
  dismiss(): Promise<boolean>;
  message?: unknown;
}

/** A screen whose access follows a confirmed purchase (the course screen). */
export interface RefreshableScreen {
  updateSubscribed(): void;
}

/** A subscription view, whose plan in view follows a confirmed subscription. */
export interface SubscriptionScreen {
  currentTab: Id;
  openCurrentTab(screen: SubscriptionScreen, planId: Id): void;
}

/** How long the poll waits before each read of the user record, and how many reads it makes. */
export const POLL_INTERVAL_MS = 5000;
export const POLL_READS = 3;

const ERROR_TOAST_MS = 9000;

/** The poll's read in flight, and what ending it early means for the poll that sent it. */
interface PollRead {
  request: RxSubscription;
  cancelled: () => void;
}

/** Card payments through Stripe, the confirmation poll, and the cash voucher page. */
@Injectable({ providedIn: 'root' })
export class StripeProvider {
  private readonly global = inject(GlobalProvider);
  private readonly account = inject(AccountApi);
  private readonly payments = inject(PaymentsApi);
  private readonly events = inject(Events);
  private readonly checkout = inject(StripeCheckoutLoader);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly visitorPurchases = inject(VisitorPurchases);

  /** The Checkout handler made last; every use of the dialog replaces it. */
  stripeCheckoutHandler: CheckoutHandler | undefined;
  /** The poll's read in flight, which the next firing of any poll cancels. */
  stripeCheckVariable: PollRead | undefined;

  /** The single-course purchase, from the course screen. */
  openStripeIndividualCheckoutForm(
    screen: RefreshableScreen,
    courseId: Id,
    authToken: string,
    loading: LoadingIndicator,
    name: string,
    description: string,
    amount: number,
    currency: string,
  ): void {
    this.withHandler(
      loading,
      (token) => void this.chargeCourse(screen, courseId, authToken, token),
      (handler) => {
        this.stripeCheckoutHandler = handler;
        this.setupStripeCheckoutHandler(
          loading,
          name,
          description,
          this.global.LoginUser.loginEmail,
          amount,
          currency,
          '',
          true,
        );
      },
    );
  }

  /**
   * The subscription purchase, with the token that the Stripe card form obtained. `retry`, when given, opens the
   * card form again after a refusal, before the refusal's toast shows over it.
   */
  openStripeCheckoutForm(
    screen: RefreshableScreen | undefined | null,
    planId: string,
    authToken: string,
    loading: LoadingIndicator,
    subscriptionScreen: SubscriptionScreen | undefined | null,
    token: CardToken,
    coupon: string,
    email: string,
    planTableId: Id,
    retry?: () => Promise<unknown>,
  ): void {
    const charge = {
      email,
      stripe_token: token.id,
      card: token.card?.last4,
      plan_id: 0 as const,
      plan: planId,
      coupon,
      plan_table_id: planTableId,
    };
    void this.payments.processStripe(charge, authToken).then((reply) => {
      if (reply.status !== 200) {
        void this.refused(loading, reply, retry);
        return;
      }
      if (this.global.LoginUser.loginEmail !== '') {
        // The charge is in: the wait now is for the bank's notice, and the indicator says so.
        void this.global.retitleLoading(loading, 'PAYMENT_CONFIRMING_LOADING_TEXT').catch(() => undefined);
        this.checkLatestUserDetailsThrice(
          'subscriptionPurchaseOrUpgrade',
          loading,
          authToken,
          'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL',
          'MY_ACCOUNT_SUBSCRIPTION_WAITING_FOR_WEBHOOK',
          screen ?? undefined,
          subscriptionScreen ?? undefined,
        );
        return;
      }
      this.visitorPurchases.record({ kind: 'subscription', email });
      void loading.dismiss();
      void this.global.presentToast('success', 'MY_ACCOUNT_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN', ERROR_TOAST_MS);
    });
  }

  /** The change of a Stripe subscription's card, through the Checkout dialog. */
  openStripeUpdateCardForm(
    authToken: string,
    loading: LoadingIndicator,
    name: string,
    description: string,
    email: string,
    amount: number,
    currency: string,
    buttonLabel: string,
  ): void {
    this.withHandler(
      loading,
      (token) => void this.updateCard(authToken, token),
      (handler) => {
        this.stripeCheckoutHandler = handler;
        this.setupStripeCheckoutHandler(loading, name, description, email, amount, currency, buttonLabel, false);
      },
    );
  }

  setupStripeCheckoutHandler(
    loading: LoadingIndicator,
    name: string,
    description: string,
    email: string,
    amount: number,
    currency: string,
    buttonLabel: string,
    allowRememberMe: boolean,
  ): void {
    this.stripeCheckoutHandler?.open({
      name,
      description,
      email,
      locale: CONFIG.APP_LANGUAGE,
      amount: Math.round(amount),
      currency,
      image: 'assets/img/logo.png',
      allowRememberMe,
      panelLabel: buttonLabel,
      closed: () => void loading.dismiss(),
    });
  }

  /**
   * Reads the user record every 5000 ms, at most three times, until it shows the change of `mode`; then copies
   * it into the session record. The loading indicator stays up until the poll ends, whichever way it ends.
   */
  checkLatestUserDetailsThrice(
    mode: PollMode,
    loading: LoadingIndicator,
    authToken: string,
    successText: string,
    waitingText: string,
    screen?: RefreshableScreen,
    subscriptionScreen?: SubscriptionScreen,
  ): void {
    let count = 0;
    let ended = false;
    // Every poll ends with a toast: its code comes during the wait rather than after the last read.
    this.global.prepareToast();
    // A logout (or another login) replaces the session record: the poll then belongs to no session and stops.
    const session = this.global.LoginUser;
    const sessionEnded = (): boolean => this.global.LoginUser !== session;
    const end = (): void => {
      ended = true;
      clearInterval(timer);
      void loading.dismiss();
    };
    const wait = (): void => {
      end();
      void this.global.presentToast('error', waitingText, ERROR_TOAST_MS);
    };
    const answer = (reply: ServiceReply): void => {
      if (ended) {
        return;
      }
      if (sessionEnded()) {
        end();
        return;
      }
      const user = reply.status === 200 ? replyUser(reply) : undefined;
      if (user && pollSucceeded(mode, user, this.global.LoginUser)) {
        takeSubscriptionFields(this.global.LoginUser, user);
        const planId = this.global.LoginUser.currentSubscription?.subscription_plan_id;
        if (subscriptionScreen && planId !== undefined) {
          subscriptionScreen.openCurrentTab(subscriptionScreen, planId);
        }
        ended = true;
        clearInterval(timer);
        // The views follow the record at once; its storage write finishes on its own and never fails.
        void this.global.saveLoginUser();
        if (mode === 'individualPurchase' || screen) {
          screen?.updateSubscribed();
        } else if (mode === 'subscriptionPurchaseOrUpgrade') {
          this.events.publish(SUBSCRIPTION_CHANGED, '');
        }
        void this.global.presentToast('success', successText, -1);
        void loading.dismiss();
        return;
      }
      if (count >= POLL_READS) {
        wait();
      }
    };
    const failed = (): void => {
      if (!ended && count >= POLL_READS) {
        wait();
      }
    };
    const timer = setInterval(() => {
      if (sessionEnded()) {
        end();
        return;
      }
      if (this.stripeCheckVariable && !this.stripeCheckVariable.request.closed) {
        const unfinished = this.stripeCheckVariable;
        unfinished.request.unsubscribe();
        unfinished.cancelled();
      }
      count++;
      if (count >= POLL_READS) {
        // No fourth read, however long the third takes.
        clearInterval(timer);
      }
      const read: PollRead = {
        request: this.account.user(session.loginId, authToken).subscribe({ next: answer, error: failed }),
        // Another poll's read ended this one: after its last read this poll has nothing left to wait for.
        cancelled: () => {
          if (!ended && count >= POLL_READS) {
            wait();
          }
        },
      };
      this.stripeCheckVariable = read;
    }, POLL_INTERVAL_MS);
  }

  /** Opens the cash voucher page; the payment is completed outside the app. */
  openCompropago(link: string, customerName: string, customerEmail: string): void {
    if (!isWebAddress(link)) {
      return;
    }
    void this.browser.open(compropagoAddress(link, customerName ?? '', customerEmail ?? '')).catch(() => undefined);
  }

  private withHandler(
    loading: LoadingIndicator,
    onToken: (token: CardToken) => void,
    opened: (handler: CheckoutHandler) => void,
  ): void {
    this.checkout.configure({ key: this.global.STRIPE_API_KEY, token: onToken }).then(opened, () => {
      // Stripe could not be reached: the dialog never opens, so nothing is paid.
      void loading.dismiss();
      void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', ERROR_TOAST_MS);
    });
  }

  private async chargeCourse(
    screen: RefreshableScreen,
    courseId: Id,
    authToken: string,
    token: CardToken,
  ): Promise<void> {
    const processing = await this.global.presentLoading('PROCESSING_PAYMENT_LOADING_TEXT');
    const loginEmail = this.global.LoginUser.loginEmail;
    const charge = {
      email: loginEmail !== '' ? loginEmail : token.email,
      stripe_token: token.id,
      card: token.card?.last4,
      plan_id: courseId,
      plan: '' as const,
      type: 'sucategorycharge' as const,
    };
    const reply = await this.payments.processStripe(charge, authToken);
    if (reply.status !== 200) {
      await this.refused(processing, reply);
      return;
    }
    if (loginEmail !== '') {
      this.checkLatestUserDetailsThrice(
        'individualPurchase',
        processing,
        authToken,
        'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL',
        'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_WAITING_FOR_WEBHOOK',
        screen,
      );
      return;
    }
    this.visitorPurchases.record({ kind: 'course', courseId, email: token.email ?? '' });
    await processing.dismiss();
    void this.global.presentToast(
      'success',
      'MY_ACCOUNT_INDIVIDUAL_SUBSCRIPTION_SUCCESSFUL_NOT_LOGGED_IN',
      ERROR_TOAST_MS,
    );
  }

  private async updateCard(authToken: string, token: CardToken): Promise<void> {
    const waiting = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const reply = await this.payments.updateStripeCard(token.id, authToken);
    await waiting.dismiss();
    if (reply.status === 200) {
      this.global.LoginUser.cardLast4 = token.card?.last4 ?? null;
      await this.global.saveLoginUser();
      void this.global.presentToast('success', 'UPDATE_CARD_SUCCESSFUL', -1);
      return;
    }
    void this.global.presentToast('error', 'UPDATE_CARD_FAILED', ERROR_TOAST_MS);
  }

  private async refused(loading: LoadingIndicator, reply: ServiceReply, retry?: () => Promise<unknown>): Promise<void> {
    await loading.dismiss();
    // The toast is made after the form has opened again, so that it shows over it; a form that could not open
    // again still gets it.
    await retry?.().catch(() => undefined);
    void this.global.presentToast('error', refusalMessage(reply), ERROR_TOAST_MS);
  }
}
