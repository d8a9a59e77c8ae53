import { Injectable, inject } from '@angular/core';

import type { Id } from '../records';
import type { ServiceReply } from '../rest.provider';
import { ServiceCalls } from './service-calls';

/** The body of POST "process-stripe": a single course carries `type`, a subscription `coupon` and the plan. */
export type StripeCharge =
  | { email: string | undefined; stripe_token: string; card: unknown; plan_id: Id; plan: ''; type: 'sucategorycharge' }
  | { email: string; stripe_token: string; card: unknown; plan_id: 0; plan: string; coupon: string; plan_table_id: Id };

/** The payment requests of both processors, the coupon check and the cancellations. */
@Injectable({ providedIn: 'root' })
export class PaymentsApi {
  private readonly calls = inject(ServiceCalls);

  /** POST "process-stripe", with the token the purchase was started with. */
  processStripe(charge: StripeCharge, token: string): Promise<ServiceReply> {
    return this.calls.post('process-stripe', { ...charge }, token);
  }

  /** PATCH "stripe/update-card". */
  updateStripeCard(stripeToken: string, token: string): Promise<ServiceReply> {
    return this.calls.patch('stripe/update-card', { stripe_token: stripeToken }, token);
  }

  /** POST "check_coupon". */
  checkCoupon(coupon: string, planTableId: Id): Promise<ServiceReply> {
    return this.calls.post('check_coupon', { coupon, subscription_plan_id: planTableId });
  }

  /** POST "openpay/create-subscription"; the fields in the order the service's interface lists them. */
  openpaySubscribe(fields: Record<string, unknown>): Promise<ServiceReply> {
    return this.calls.post('openpay/create-subscription', fields);
  }

  /** PATCH "openpay/update-card". */
  openpayUpdateCard(openpayToken: string, deviceId: string): Promise<ServiceReply> {
    return this.calls.patch('openpay/update-card', { openpay_token: openpayToken, device_id: deviceId });
  }

  /** POST "openpay/update-subscription": the plan that follows the current period. */
  openpayChangePlan(openpayPlanId: string, planTableId: Id): Promise<ServiceReply> {
    return this.calls.post('openpay/update-subscription', { plan_id: openpayPlanId, plan_table_id: planTableId });
  }

  /** DELETE "stripe/subscription-cancel". */
  cancelStripe(): Promise<ServiceReply> {
    return this.calls.delete('stripe/subscription-cancel');
  }

  /** DELETE "openpay/subscription/<id>". */
  cancelOpenpay(openpaySubscriptionId: string): Promise<ServiceReply> {
    return this.calls.delete('openpay/subscription/' + encodeURIComponent(openpaySubscriptionId));
  }
}
