import type { BillingRepository } from '../db/billing.ts';
import type { Db } from '../db/database.ts';

export interface ChargeEvent {
  kind: 'stripe.charge';
  userId: number;
  courseId: number;
  amount: number;
  last4: string;
}

export interface SubscriptionEvent {
  kind: 'stripe.subscription';
  userId: number;
  planId: number;
  amount: number;
  coupon: string | null;
  last4: string;
}

export type ProcessorEvent = ChargeEvent | SubscriptionEvent;

/**
 * The processor's notice arrives later than the payment, as a real webhook does. Notices are kept in the
 * database so that a restart still records them.
 */
export function createWebhooks(db: Db, billing: BillingRepository, now: () => number, delayMs: number) {
  const timers = new Map<number, NodeJS.Timeout>();

  function apply(id: number): void {
    timers.delete(id);
    const row = billing.pending.byId(id);
    if (!row) return;
    const event = JSON.parse(row.payload) as ProcessorEvent;
    db.transaction(() => {
      if (event.kind === 'stripe.charge') {
        billing.addPurchase(event.userId, event.courseId, 'stripe', event.amount);
      } else if (!billing.currentSubscription(event.userId)) {
        const period = billing.yearFromNow();
        billing.addSubscription({
          userId: event.userId,
          planId: event.planId,
          processor: 'stripe',
          stripeId: `sub_sandbox_${event.userId}_${now()}`,
          ...period,
          amount: event.amount,
          couponCode: event.coupon,
        });
      }
      if (event.last4) db.prepare('UPDATE users SET card_last_four = ? WHERE id = ?').run(event.last4, event.userId);
      billing.pending.remove(id);
    })();
  }

  function arm(id: number, dueAt: number): void {
    const timer = setTimeout(() => apply(id), Math.max(0, dueAt - now()));
    timer.unref?.();
    timers.set(id, timer);
  }

  return {
    schedule(event: ProcessorEvent): void {
      const dueAt = now() + delayMs;
      arm(billing.pending.add(event.kind, event, dueAt), dueAt);
    },
    /** Re-arms notices left from an earlier run. */
    resume(): void {
      for (const row of billing.pending.all()) arm(row.id, row.due_at);
    },
    stop(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type Webhooks = ReturnType<typeof createWebhooks>;
