import type { GlobalProvider } from '../core/global.provider';
import type { Id } from '../core/records';
import { type RestProvider, newRequest } from '../core/rest.provider';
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
  global: Pick<GlobalProvider, 'presentLoading' | 'presentToast' | 'LoginUser'>,
  rest: Pick<RestProvider, 'postData'>,
  coupon: string,
  planTableId: Id,
): Promise<CouponAnswer> {
  const loading = await global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
  const req = newRequest();
  req.URL = 'check_coupon';
  req.DATA = { coupon, subscription_plan_id: planTableId };
  const reply = await rest.postData(req, global.LoginUser.authToken);
  await loading.dismiss();
  const answer = couponAnswer(reply);
  if (answer.kind === 'refused') {
    await global.presentToast('error', answer.message, REFUSED_TOAST_MS);
  } else if (answer.kind === 'unreadable') {
    await global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
  }
  return answer;
}

/** A card form's coupon state while its Apply/Remove button may be pressed again. */
export interface CouponForm extends CouponState {
  checkingCoupon: boolean;
}

/**
 * The card forms' one Apply/Remove button: an empty field raises the error flag, an applied coupon is removed
 * without a request, else the service is asked; a press while a check is out sends nothing more.
 */
export async function applyCouponTo(
  form: CouponForm,
  coupon: { value: string; setValue(value: string): void },
  global: Pick<GlobalProvider, 'presentLoading' | 'presentToast' | 'LoginUser'>,
  rest: Pick<RestProvider, 'postData'>,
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
    takeCouponAnswer(form, await checkCoupon(global, rest, coupon.value, planTableId));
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
