import type { User } from '../core/records';
import { type ServiceReply, parseReply } from '../core/rest.provider';

export const SOMETHING_WENT_WRONG = 'SOMETHING_WENT_WRONG_MESSAGE';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refusal's text: the service sends one JSON text; anything else is the general failure. */
export function refusalMessage(reply: ServiceReply | undefined): string {
  const message = reply ? parseReply<unknown>(reply) : undefined;
  return typeof message === 'string' && message !== '' ? message : SOMETHING_WENT_WRONG;
}

/** The reply body as one JSON object, or undefined. */
export function replyObject(reply: ServiceReply | undefined): Record<string, unknown> | undefined {
  const body = reply ? parseReply<unknown>(reply) : undefined;
  return isObject(body) ? body : undefined;
}

/** The `user` of a reply, when it is an object. */
export function replyUser(reply: ServiceReply | undefined): User | undefined {
  const user = replyObject(reply)?.['user'];
  return isObject(user) ? (user as User) : undefined;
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
