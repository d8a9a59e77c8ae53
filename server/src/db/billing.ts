/*
 * Reads and writes plans, subscriptions, purchases, coupons and pending events through one
 * database handle, with the time taken from the injected `now`, in milliseconds. What a user may
 * open comes from two reads, the subscription running now and the courses bought, which `viewer`
 * joins. A pending event is either held until approved or waiting for its due time, and `release`
 * moves it from the first state to the second. Nothing here opens a transaction, so a caller whose
 * writes must succeed together has to wrap them.
 */
import type { Viewer } from '../access.ts';
import type { Db } from './database.ts';

export interface PlanRow {
  id: number;
  name: string;
  stripe_plan_id: string;
  openpay_plan_id: string;
  price: number;
  monthly_price: number;
  mexico_title: string;
  other_title: string;
  mexico_description: string;
  compro_link: string | null;
  position: number;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  plan_id: number;
  processor: 'stripe' | 'openpay' | 'cash';
  stripe_id: string | null;
  openpay_subscription_id: string | null;
  ref: string;
  /**
   * 'cancelled' does not end access: `currentSubscription` looks at the dates alone.
   */
  status: 'active' | 'cancelled';
  starts_at: number;
  expires_at: number;
  amount: number;
  coupon_code: string | null;
  next_plan_id: number | null;
}

export interface PurchaseRow {
  id: number;
  user_id: number;
  course_id: number;
  name: string;
  processor: string;
  amount: number;
  created_at: number;
}

export interface CouponRow {
  code: string;
  kind: 'percent' | 'fixed';
  amount: number;
  expires_at: number | null;
  description: string;
}

export interface NewSubscription {
  userId: number;
  planId: number;
  processor: SubscriptionRow['processor'];
  stripeId?: string | null;
  openpaySubscriptionId?: string | null;
  ref?: string;
  startsAt: number;
  expiresAt: number;
  amount: number;
  couponCode?: string | null;
  status?: SubscriptionRow['status'];
}

export interface PendingRow {
  id: number;
  kind: string;
  payload: string;
  due_at: number;
  user_id: number | null;
  item: string | null;
  held: number;
  approval_hash: string | null;
  /**
   * Rows with null here are never matched by `removeHeldBefore`, as SQL comparisons with NULL are
   * not true.
   */
  created_at: number | null;
}

export type CouponCheck =
  { ok: true; coupon: CouponRow; price: number; message: string } | { ok: false; message: string };

/**
 * Always 365 days: a year begun on 1 March 2027 ends on 29 February 2028, at the same UTC time.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * Rounds to whole cents: 179.991 becomes 17999.1, then 17999, then 179.99.
 */
export function roundPesos(value: number): number {
  return Math.round(value * 100) / 100;
}

export function createBillingRepository(db: Db, now: () => number) {
  const plans = {
    all: () => db.prepare<[], PlanRow>('SELECT * FROM plans ORDER BY position, id').all(),
    byId: (id: number) => db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ?').get(id),
  };

  // The start is inclusive and the end exclusive, so at the exact `expires_at` the subscription is
  // over. When periods overlap the latest start wins, and the higher id breaks a tie.
  function currentSubscription(userId: number): SubscriptionRow | undefined {
    const at = now();
    return db
      .prepare<[number, number, number], SubscriptionRow>(
        `SELECT * FROM subscriptions WHERE user_id = ? AND starts_at <= ? AND expires_at > ?
         ORDER BY starts_at DESC, id DESC LIMIT 1`,
      )
      .get(userId, at, at);
  }

  // Ignores the dates, so unlike `currentSubscription` it can return a period that has expired or
  // not yet begun.
  function latestSubscription(userId: number): SubscriptionRow | undefined {
    return db
      .prepare<[number], SubscriptionRow>(
        'SELECT * FROM subscriptions WHERE user_id = ? ORDER BY starts_at DESC, id DESC LIMIT 1',
      )
      .get(userId);
  }

  function purchasesOf(userId: number): PurchaseRow[] {
    return db
      .prepare<[number], PurchaseRow>('SELECT * FROM purchases WHERE user_id = ? ORDER BY created_at, id')
      .all(userId);
  }

  return {
    plans,
    currentSubscription,
    latestSubscription,
    purchasesOf,
    // A visitor gets an empty viewer without a query. For a user the result is a snapshot: a
    // purchase or subscription added later needs a new call.
    viewer(userId: number | null): Viewer {
      if (userId === null) return { userId: null, hasSubscription: false, purchasedCourseIds: new Set() };
      return {
        userId,
        hasSubscription: currentSubscription(userId) !== undefined,
        purchasedCourseIds: new Set(purchasesOf(userId).map((p) => p.course_id)),
      };
    },
    subscriptionById: (id: number) =>
      db.prepare<[number], SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?').get(id),
    subscriptionByOpenpayId: (openpayId: string) =>
      db
        .prepare<[string], SubscriptionRow>('SELECT * FROM subscriptions WHERE openpay_subscription_id = ?')
        .get(openpayId),
    addSubscription(s: NewSubscription): SubscriptionRow {
      const info = db
        .prepare(
          `INSERT INTO subscriptions (user_id, plan_id, processor, stripe_id, openpay_subscription_id, ref, status,
             starts_at, expires_at, amount, coupon_code)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          s.userId,
          s.planId,
          s.processor,
          s.stripeId ?? null,
          s.openpaySubscriptionId ?? null,
          s.ref ?? '',
          s.status ?? 'active',
          s.startsAt,
          s.expiresAt,
          s.amount,
          s.couponCode ?? null,
        );
      // Read back so the caller gets the id and the columns the insert does not name, such as
      // `next_plan_id`, as the database holds them.
      return db
        .prepare<[number], SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?')
        .get(Number(info.lastInsertRowid))!;
    },
    /** A yearly subscription starting now. */
    yearFromNow: () => ({ startsAt: now(), expiresAt: now() + YEAR_MS }),
    // Leaves `expires_at` alone, so the user keeps access until the paid period runs out.
    cancelAtPeriodEnd(id: number): void {
      db.prepare("UPDATE subscriptions SET status = 'cancelled' WHERE id = ?").run(id);
    },
    setNextPlan(id: number, planId: number): void {
      db.prepare('UPDATE subscriptions SET next_plan_id = ? WHERE id = ?').run(planId, id);
    },
    hasPurchased: (userId: number, courseId: number) =>
      db.prepare('SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined,
    /** True when the purchase is new (a course already bought is not bought twice). */
    addPurchase(userId: number, courseId: number, processor: string, amount: number): boolean {
      // One clock reading serves both the name and `created_at`. Course 12 bought through stripe
      // at 1700000000000 is named "curso_12_stripe_1700000000000". An ignored insert changes no
      // row, which gives false.
      const at = now();
      // The app reads the course id as the second "_" field of the name.
      return (
        db
          .prepare(
            'INSERT OR IGNORE INTO purchases (user_id, course_id, name, processor, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, courseId, `curso_${courseId}_${processor}_${at}`, processor, amount, at).changes === 1
      );
    },
    // Only reads: checking a coupon does not use it up, so it can be repeated for the same code
    // and plan.
    checkCoupon(code: string, plan: PlanRow): CouponCheck {
      const coupon = db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?').get(code.trim());
      if (!coupon) return { ok: false, message: 'El cupón no es válido.' };
      // A null expiry means the coupon does not run out; one that expires exactly now is already
      // refused.
      if (coupon.expires_at !== null && coupon.expires_at <= now())
        return { ok: false, message: 'El cupón ha expirado.' };
      // For a price of 199.99, 10 percent gives 179.991, rounded below to 179.99. A fixed coupon
      // of 250 would go below zero and is stopped at 0.
      const price =
        coupon.kind === 'percent' ? plan.price * (1 - coupon.amount / 100) : Math.max(0, plan.price - coupon.amount);
      return { ok: true, coupon, price: roundPesos(price), message: coupon.description };
    },
    pending: {
      // The payload is stored as JSON text, so whoever reads the row must parse it. Returns the
      // new row's id, which `byId`, `release` and `remove` take.
      add(
        kind: string,
        payload: unknown,
        dueAt: number,
        userId: number,
        item: string,
        held: boolean,
        { approvalHash = null, createdAt = now() }: { approvalHash?: string | null; createdAt?: number } = {},
      ): number {
        return Number(
          db
            .prepare(
              `INSERT INTO pending_events (kind, payload, due_at, user_id, item, held, approval_hash, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(kind, JSON.stringify(payload), dueAt, userId, item, held ? 1 : 0, approvalHash, createdAt)
            .lastInsertRowid,
        );
      },
      byApproval: (hash: string) =>
        db.prepare<[string], PendingRow>('SELECT * FROM pending_events WHERE approval_hash = ?').get(hash),
      // The bound is inclusive, and events no longer held are left alone whatever their age.
      removeHeldBefore: (at: number) =>
        db.prepare('DELETE FROM pending_events WHERE held = 1 AND created_at <= ?').run(at),
      // Held events that have an owner but no approval hash, which `byApproval` cannot find. Once
      // `setApproval` gives one a hash, it drops out of this list.
      legacyHeld: () =>
        db
          .prepare<[], PendingRow>(
            'SELECT * FROM pending_events WHERE held = 1 AND approval_hash IS NULL AND user_id IS NOT NULL',
          )
          .all(),
      // Replacing `created_at` also restarts the age that `removeHeldBefore` measures.
      setApproval: (id: number, hash: string, createdAt: number) =>
        db.prepare('UPDATE pending_events SET approval_hash = ?, created_at = ? WHERE id = ?').run(hash, createdAt, id),
      /** The notices that wait for their time (not those held for an owner's sign-in). */
      due: () => db.prepare<[], PendingRow>('SELECT * FROM pending_events WHERE held = 0 ORDER BY due_at, id').all(),
      // Matches held and waiting events alike, so the caller must look at `held` to tell them
      // apart.
      find: (userId: number, item: string) =>
        db
          .prepare<[number, string], PendingRow>('SELECT * FROM pending_events WHERE user_id = ? AND item = ?')
          .get(userId, item),
      // Clearing the hash with the flag means the approval works once: `byApproval` no longer
      // finds the row, while `due` now lists it, even before `due_at` has come.
      release: (id: number, dueAt: number) =>
        db.prepare('UPDATE pending_events SET held = 0, approval_hash = NULL, due_at = ? WHERE id = ?').run(dueAt, id),
      byId: (id: number) => db.prepare<[number], PendingRow>('SELECT * FROM pending_events WHERE id = ?').get(id),
      remove: (id: number) => db.prepare('DELETE FROM pending_events WHERE id = ?').run(id),
    },
  };
}

export type BillingRepository = ReturnType<typeof createBillingRepository>;
