import type { CardToken, Id } from '../core/records';
import type { LoadingIndicator } from './stripe.provider';

/** Published by the Stripe card form on a good card; the subscription view built last takes it. */
export const STRIPE_SUBSCRIPTION_ATTEMPTED = 'stripe-subscription:attempted' as const;
/** A purchase was confirmed: the course screen works out access again. */
export const SUBSCRIPTION_CHANGED = 'subscription:changed' as const;
/** An Openpay subscription was made; the payload is its plan id. */
export const OPENPAY_SUBSCRIPTION_CHANGED = 'openpay-subscription:changed' as const;

export interface StripeSubscriptionAttempt {
  planId: string;
  planName: string;
  planDescription: string;
  /** Pesos. */
  planAmount: number;
  planCurrency: string;
  token: CardToken;
  /** The applied coupon, or empty text. */
  coupon: string;
  email: string;
  loader: LoadingIndicator;
  planTableId: Id;
}

declare module '../core/events' {
  interface AppEvents {
    'stripe-subscription:attempted': [attempt: StripeSubscriptionAttempt];
    'subscription:changed': [empty: string];
    /** The payload is the new subscription's plan id. */
    'openpay-subscription:changed': [planId: Id];
  }
}
