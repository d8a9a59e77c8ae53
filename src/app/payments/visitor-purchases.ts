import { Injectable, signal } from '@angular/core';

import { accessType } from '../core/access-rule';
import { type Course, type Id, sameId } from '../core/records';

/** A purchase made by somebody who is not logged in: its access starts once the account's password is set. */
export interface VisitorPurchase {
  kind: 'course' | 'subscription';
  /** The course bought, for a single-course purchase. */
  courseId?: Id;
  /** Where the service sent the password link. */
  email: string;
}

/**
 * What visitors bought in this run of the app, so that the same purchase is not offered again while its access
 * waits for the password. Kept in memory only: a restart starts afresh, and a login shows what the account holds.
 */
@Injectable({ providedIn: 'root' })
export class VisitorPurchases {
  private readonly made = signal<readonly VisitorPurchase[]>([]);

  record(purchase: VisitorPurchase): void {
    this.made.update((list) => [...list, purchase]);
  }

  /** The subscription bought, if any. */
  subscription(): VisitorPurchase | undefined {
    return this.made().find((p) => p.kind === 'subscription');
  }

  /** The purchase that opens this course: the course itself, or a subscription for a course it covers. */
  coveringCourse(course: Pick<Course, 'id' | 'type'>): VisitorPurchase | undefined {
    const type = accessType(course.type);
    const bought = this.made().find((p) => p.kind === 'course' && sameId(p.courseId, course.id));
    if (bought) {
      return bought;
    }
    return type === 1 || type === 3 ? this.subscription() : undefined;
  }
}
