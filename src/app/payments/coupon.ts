import { signal } from '@angular/core';

import type { PaymentsApi } from '../core/api/payments.api';
import type { GlobalProvider } from '../core/global.provider';
import type { Id } from '../core/records';
import { type CouponAnswer, couponAnswer } from './replies';

/** What a card form keeps of its coupon. */
export interface CouponState {
  showCouponError: boolean;
  couponApplied: boolean;
  couponMessage: string;
  couponPrice: unknown;
}

const REFUSED_TOAST_MS = 9000;

/**
 * Asks the service about the typed coupon, with the wait indicator up, and shows what a refusal says.
 * Returns the answer; the form applies an accepted one.
 */
export async function checkCoupon(
  global: Pick<GlobalProvider, 'presentLoading' | 'presentToast'>,
  payments: Pick<PaymentsApi, 'checkCoupon'>,
  coupon: string,
  planTableId: Id,
): Promise<CouponAnswer> {
  const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
  const reply = await payments.checkCoupon(coupon, planTableId);
  // Not waited for either: a tap while the indicator fades out reaches the form, and must count.
  void loading.dismiss();
  const answer = couponAnswer(reply);
  // Not waited for: the form's buttons take the next tap once the reply is read, while the toast comes in.
  if (answer.kind === 'refused') {
    void global.presentToast('error', answer.message, REFUSED_TOAST_MS);
  } else if (answer.kind === 'unreadable') {
    void global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  }
  return answer;
}

/** A card form's coupon state while its Apply/Remove button may be pressed again. */
export interface CouponForm extends CouponState {
  checkingCoupon: boolean;
}

/**
 * What both card forms show of a send and a coupon, held in signals: coupon answers and the end of a send arrive
 * outside any event of the form's own, and an OnPush view is checked when one of these changes.
 */
export abstract class CardFormShown implements CouponState {
  private readonly attempted = signal(false);
  private readonly couponErrorShown = signal(false);
  private readonly applied = signal(false);
  private readonly appliedMessage = signal('');
  private readonly appliedPrice = signal<unknown>('');

  get submitAttempt(): boolean {
    return this.attempted();
  }
  set submitAttempt(value: boolean) {
    this.attempted.set(value);
  }
  get showCouponError(): boolean {
    return this.couponErrorShown();
  }
  set showCouponError(value: boolean) {
    this.couponErrorShown.set(value);
  }
  get couponApplied(): boolean {
    return this.applied();
  }
  set couponApplied(value: boolean) {
    this.applied.set(value);
  }
  get couponMessage(): string {
    return this.appliedMessage();
  }
  set couponMessage(value: string) {
    this.appliedMessage.set(value);
  }
  get couponPrice(): unknown {
    return this.appliedPrice();
  }
  set couponPrice(value: unknown) {
    this.appliedPrice.set(value);
  }
}

/**
 * The card forms' one Apply/Remove button: an empty field raises the error flag, an applied coupon is removed
 * without a request, else the service is asked; a press while a check is out sends nothing more.
 */
export async function applyCouponTo(
  form: CouponForm,
  coupon: { value: string; setValue(value: string): void },
  global: Pick<GlobalProvider, 'presentLoading' | 'presentToast'>,
  payments: Pick<PaymentsApi, 'checkCoupon'>,
  planTableId: Id,
): Promise<void> {
  if (form.checkingCoupon) {
    return;
  }
  if (coupon.value === '') {
    form.showCouponError = true;
    return;
  }
  if (form.couponApplied) {
    form.couponApplied = false;
    coupon.setValue('');
    return;
  }
  form.checkingCoupon = true;
  try {
    takeCouponAnswer(form, await checkCoupon(global, payments, coupon.value, planTableId));
  } finally {
    form.checkingCoupon = false;
  }
}

/** Takes an answer into the form's coupon state: only an accepted coupon changes it. */
export function takeCouponAnswer(state: CouponState, answer: CouponAnswer): void {
  if (answer.kind === 'accepted') {
    state.couponApplied = true;
    state.couponMessage = answer.message;
    state.couponPrice = answer.price;
  }
}
