import { hashToken, newToken } from '../auth/tokens.ts';
import type { BillingRepository, PendingRow } from '../db/billing.ts';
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

// An owner has this long to approve a visitor's payment for their account.
const APPROVAL_TTL_MS = 48 * 3600 * 1000;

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
      // The card's digits belong to what this notice bought: nothing else writes them.
      let bought = false;
      if (event.kind === 'stripe.charge') {
        bought = billing.addPurchase(event.userId, event.courseId, 'stripe', event.amount);
      } else if (!billing.currentSubscription(event.userId)) {
        bought = true;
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
      if (bought && event.last4)
        db.prepare('UPDATE users SET card_last_four = ? WHERE id = ?').run(event.last4, event.userId);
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

  /** The held payment an approval link names, while it may still be approved. */
  function heldPayment(token: string): (PendingRow & { event: ProcessorEvent }) | undefined {
    const row = billing.pending.byApproval(hashToken(token));
    if (!row || !row.held || (row.created_at ?? 0) <= now() - APPROVAL_TTL_MS) return undefined;
    return { ...row, event: JSON.parse(row.payload) as ProcessorEvent };
  }

  return {
    /**
     * Keeps the notice of a payment; `held` keeps it until the account's owner approves it through the link
     * whose token `onHeld` gets (a visitor paid for an existing account). 'pending' when one for the same buyer
     * and item was already waiting: nothing is added.
     */
    schedule(
      event: ProcessorEvent,
      held = false,
      onHeld: (approvalToken: string) => void = () => {},
    ): 'scheduled' | 'pending' {
      const scheduled = db.transaction((): 'pending' | { approvalToken?: string } => {
        const waiting = billing.pending.find(event.userId, itemOf(event));
        if (waiting) {
          // The owner's own payment takes the place of a visitor's that waits for the owner's approval.
          if (!(waiting.held && !held)) return 'pending';
          drop(waiting.id);
        }
        const dueAt = now() + delayMs;
        const approvalToken = held ? newToken() : undefined;
        const id = billing.pending.add(event.kind, event, dueAt, event.userId, itemOf(event), held, {
          approvalHash: approvalToken === undefined ? null : hashToken(approvalToken),
          createdAt: now(),
        });
        if (!held) arm(id, dueAt);
        return { approvalToken };
      })();
      if (scheduled === 'pending') return 'pending';
      if (scheduled.approvalToken !== undefined) onHeld(scheduled.approvalToken);
      return 'scheduled';
    },
    held: heldPayment,
    /**
     * The owner approved: the payment goes on as any other. A subscription approved while the account already
     * has one is refused and dropped (nothing was charged for it yet).
     */
    approve(token: string): 'approved' | 'refused' | 'unknown' {
      return db.transaction(() => {
        const row = heldPayment(token);
        if (!row) return 'unknown';
        if (row.event.kind !== 'stripe.charge' && billing.currentSubscription(row.event.userId)) {
          drop(row.id);
          return 'refused';
        }
        const dueAt = now() + delayMs;
        billing.pending.release(row.id, dueAt);
        arm(row.id, dueAt);
        return 'approved';
      })();
    },
    /** Held payments of an older run waited for a sign-in and carry no link: each gets one now. */
    adoptLegacyHeld(): { userId: number; approvalToken: string }[] {
      return db.transaction(() =>
        billing.pending.legacyHeld().map((row) => {
          const approvalToken = newToken();
          billing.pending.setApproval(row.id, hashToken(approvalToken), now());
          return { userId: row.user_id!, approvalToken };
        }),
      )();
    },
    /** Forgets the visitors' payments that no owner approved in time. */
    expireHeld(): void {
      billing.pending.removeHeldBefore(now() - APPROVAL_TTL_MS);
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
