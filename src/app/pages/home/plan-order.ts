import { amountOf, isPlanRecord, type Plan } from '../../core/records';

/**
 * The plans that can be offered, by monthly price, lowest first; equal prices keep the service's order. A plan
 * without a price (or a list entry that is no plan) is left out: nobody can be asked to pay an unknown amount.
 * A plan without a monthly price goes last.
 */
export function sortPlansByMonthlyPrice(plans: readonly unknown[]): Plan[] {
  const monthly = (plan: Plan) => amountOf(plan.monthly_price) ?? Infinity;
  return plans
    .filter(isPlanRecord)
    .filter((plan) => amountOf(plan.price) !== undefined)
    .sort((a, b) => (monthly(a) === monthly(b) ? 0 : monthly(a) < monthly(b) ? -1 : 1));
}
