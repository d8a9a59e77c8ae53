import { accessType } from '../../core/access-rule';
import type { Course } from '../../core/records';

/** Access types arrive as numbers or digit texts and are compared by value; an unknown type is not free. */
export function isFreeCourse(course: Pick<Course, 'type'>): boolean {
  return accessType(course.type) === 0;
}

/** The purchase blocks a course type shows: plans for 1 and 3, the price card for 2 and 3. */
export function purchaseBlocks(type: Course['type']): { plans: boolean; alternative: boolean; priceCard: boolean } {
  const value = accessType(type);
  return {
    plans: value === 1 || value === 3,
    alternative: value === 3,
    priceCard: value === 2 || value === 3,
  };
}

/** How many chapters are marked completed: only an `is_completed` of 1 counts. */
export function completedCount(course: Pick<Course, 'lessons'>): number {
  return (course.lessons ?? []).filter((lesson) => lesson.is_completed != null && Number(lesson.is_completed) === 1)
    .length;
}

/** Stripe takes whole centavos: 100 × the price in pesos, rounded so that 19.9 gives 1990, not 1989.9999. */
export function priceInCentavos(price: Course['price']): number {
  return Math.round(Number(price ?? 0) * 100);
}
