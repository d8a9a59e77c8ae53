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
  kind: 'stripe.subscription' | 'openpay.subscription';
  userId: number;
  planId: number;
  amount: number;
  coupon: string | null;
  last4: string;
}

export type ProcessorEvent = ChargeEvent | SubscriptionEvent;

/** What a payment buys, for the one-pending-payment rule: a course, or the (one) subscription. */
const itemOf = (event: ProcessorEvent) =>
  event.kind === 'stripe.charge' ? `course:${event.courseId}` : 'subscription';

/**
 * The processor's notice arrives later than the payment, as a real webhook does. Notices are kept in the
 * database so that a restart still records them. A buyer has at most one notice waiting per item: a repeated
 * payment while one waits is answered as the same payment, not taken twice.
 */
export function createWebhooks(db: Db, billing: BillingRepository, now: () => number, delayMs: number) {
  const timers = new Map<number, NodeJS.Timeout>();

  function apply(id: number): void {
    timers.delete(id);
    const row = billing.pending.byId(id);
    if (!row || row.held) return;
    const event = JSON.parse(row.payload) as ProcessorEvent;
    db.transaction(() => {
      if (event.kind === 'stripe.charge') {
        billing.addPurchase(event.userId, event.courseId, 'stripe', event.amount);
      } else if (!billing.currentSubscription(event.userId)) {
        const stripe = event.kind === 'stripe.subscription';
        billing.addSubscription({
          userId: event.userId,
          planId: event.planId,
          processor: stripe ? 'stripe' : 'openpay',
          ...(stripe
            ? { stripeId: `sub_sandbox_${event.userId}_${now()}` }
            : { openpaySubscriptionId: `sub_op_${event.userId}_${now()}` }),
          ...billing.yearFromNow(),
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

  function drop(id: number): void {
    clearTimeout(timers.get(id));
    timers.delete(id);
    billing.pending.remove(id);
  }

  return {
    /**
     * Keeps the notice of a payment; `held` keeps it until the buyer's account signs in (a visitor paid for an
     * existing account). 'pending' when one for the same buyer and item was already waiting: nothing is added.
     */
    schedule(event: ProcessorEvent, held = false): 'scheduled' | 'pending' {
      return db.transaction((): 'scheduled' | 'pending' => {
        const waiting = billing.pending.find(event.userId, itemOf(event));
        if (waiting) {
          // The owner's own payment takes the place of a visitor's that waits for the owner's approval.
          if (!(waiting.held && !held)) return 'pending';
          drop(waiting.id);
        }
        const dueAt = now() + delayMs;
        const id = billing.pending.add(event.kind, event, dueAt, event.userId, itemOf(event), held);
        if (!held) arm(id, dueAt);
        return 'scheduled';
      })();
    },
    /** The owner signed in: the payments held for that account go on as any other. */
    release(userId: number): void {
      const dueAt = now() + delayMs;
      for (const row of billing.pending.heldFor(userId)) {
        billing.pending.release(row.id, dueAt);
        arm(row.id, dueAt);
      }
    },
    /** Re-arms notices left from an earlier run. */
    resume(): void {
      for (const row of billing.pending.due()) arm(row.id, row.due_at);
    },
    stop(): void {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type Webhooks = ReturnType<typeof createWebhooks>;
