import type { Id, PurchaseEntry } from './records';

/** The part of the session record the access rule reads. */
export interface AccessHolder {
  currentSubscription: unknown;
  individualSubscriptions: PurchaseEntry[] | null | undefined;
}

/** The access type as 0..3, accepting the digit as text; anything else is -1. */
export function accessType(type: unknown): number {
  for (const kind of [0, 1, 2, 3]) {
    if (type === kind || type === String(kind)) {
      return kind;
    }
  }
  return -1;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A one-off purchase opens the course named by the second "_"-separated field of its name. */
export function hasPurchased(purchases: PurchaseEntry[] | null | undefined, courseId: Id): boolean {
  if (!Array.isArray(purchases)) {
    return false;
  }
  return purchases.some((entry) => {
    const field = typeof entry?.name === 'string' ? entry.name.split('_')[1] : undefined;
    return field !== undefined && field === String(courseId);
  });
}

/** Whether the holder may play the chapters of a course of the given type. */
export function canAccessCourse(holder: AccessHolder, type: unknown, courseId: Id): boolean {
  switch (accessType(type)) {
    case 0:
      return true;
    case 1:
      return hasValue(holder.currentSubscription);
    case 2:
      return hasPurchased(holder.individualSubscriptions, courseId);
    case 3:
      return hasValue(holder.currentSubscription) || hasPurchased(holder.individualSubscriptions, courseId);
    default:
      return false;
  }
}
