/*
 * Records purchases in the in-memory store and checks, case by case, whether one of them covers a
 * given course.
 */
import { TestBed } from '@angular/core/testing';

import { VisitorPurchases } from './visitor-purchases';

describe('what a visitor bought', () => {
  // The parameter type is taken from `record` itself; the store comes from the test bed, which is
  // reset between tests, so each case starts empty.
  function bought(...purchases: Parameters<VisitorPurchases['record']>[0][]) {
    const store = TestBed.inject(VisitorPurchases);
    purchases.forEach((p) => store.record(p));
    return store;
  }

  it.each([
    [
      'the course itself, by its id as text',
      [{ kind: 'course', courseId: 7, email: 'a@b.mx' }],
      { id: '7', type: 2 },
      true,
    ],
    ['another course', [{ kind: 'course', courseId: 7, email: 'a@b.mx' }], { id: 8, type: 2 }, false],
    [
      'a subscription, for a subscription course',
      [{ kind: 'subscription', email: 'a@b.mx' }],
      { id: 8, type: 1 },
      true,
    ],
    [
      'a subscription, for a course of either kind',
      [{ kind: 'subscription', email: 'a@b.mx' }],
      { id: 8, type: '3' },
      true,
    ],
    ['a subscription, for a course sold alone', [{ kind: 'subscription', email: 'a@b.mx' }], { id: 8, type: 2 }, false],
    ['nothing', [], { id: 8, type: 1 }, false],
  ] as const)('%s covers the course: %s', (_case, purchases, course, covered) => {
    // Only the presence of a covering purchase is compared, not which one it is.
    expect(bought(...purchases).coveringCourse(course) !== undefined).toBe(covered);
  });
});
