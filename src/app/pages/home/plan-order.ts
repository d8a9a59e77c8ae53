import type { Plan } from '../../core/records';

/** Plans by monthly price, lowest first; equal prices keep the service's order. */
export function sortPlansByMonthlyPrice(plans: readonly Plan[]): Plan[] {
  return [...plans].sort((a, b) => Number(a.monthly_price) - Number(b.monthly_price));
}
