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

/** Takes an answer into the form's coupon state: only an accepted coupon changes it. */
export function takeCouponAnswer(state: CouponState, answer: CouponAnswer): void {
  if (answer.kind === 'accepted') {
    state.couponApplied = true;
    state.couponMessage = answer.message;
    state.couponPrice = answer.price;
  }
}
