import { type JsonObject, anyObject, isObject, objectShape, readReply, replyValue } from '../core/reply';
import type { User } from '../core/records';
import type { ServiceReply } from '../core/rest.provider';

export const SOMETHING_WENT_WRONG = 'SOMETHING_WENT_WRONG_MESSAGE';

const isText = (value: unknown): value is string => typeof value === 'string';
const WITH_USER = objectShape<{ user: User }>((value) => isObject(value['user']));

/** A refusal's text: the service sends one JSON text; anything else is the general failure. */
export function refusalMessage(reply: ServiceReply): string {
  const read = readReply(reply, isText);
  const message = read.ok ? read.value : read.body;
  return typeof message === 'string' && message !== '' ? message : SOMETHING_WENT_WRONG;
}

/** The body as one JSON object whatever the status (Openpay's replies say `error` in it), or undefined. */
export function replyObject(reply: ServiceReply): JsonObject | undefined {
  const read = readReply(reply, anyObject);
  if (read.ok) {
    return read.value;
  }
  return isObject(read.body) ? read.body : undefined;
}

/** The `user` of a successful reply. */
export function replyUser(reply: ServiceReply): User | undefined {
  return replyValue(reply, WITH_USER)?.user;
}

/** The coupon check's answer: statuses compare loosely, so "1" counts as 1. */
export type CouponAnswer =
  | { kind: 'accepted'; message: string; price: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'ignored' }
  | { kind: 'unreadable' };

export function couponAnswer(reply: ServiceReply): CouponAnswer {
  const body = replyObject(reply);
  if (!body) {
    return { kind: 'unreadable' };
  }
  const status = String(body['status']);
  const message = typeof body['msg'] === 'string' ? body['msg'] : '';
  if (status === '1') {
    return { kind: 'accepted', message, price: body['price'] };
  }
  if (status === '0') {
    return { kind: 'refused', message: message || SOMETHING_WENT_WRONG };
  }
  return { kind: 'ignored' };
}
