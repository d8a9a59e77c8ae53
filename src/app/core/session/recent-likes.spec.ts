/*
 * Checks which like a freshly fetched course record ends up showing. Each test plays taps, answers
 * and the list's request in a chosen order on its own `RecentLikes`, where the place of `mark()`
 * among the calls stands for the moment the list was asked for. `reapply` then writes into the
 * reply's records in place, so the assertions read the same objects.
 */
import { describe, expect, it } from 'vitest';

import type { Course } from '../records';
import { RecentLikes } from './recent-likes';

const course = (id: number | string, like_status = 0, total_likes = 4) =>
  ({ id, type: 1, subcategory: 'Curso', like_status, total_likes }) as Course;

describe('RecentLikes', () => {
  it.each`
    label                                                    | tappedBefore | pending  | owner  | liked
    ${'a like tapped after the list was asked for'}          | ${false}     | ${false} | ${7}   | ${true}
    ${'a like tapped before, still on its way'}              | ${true}      | ${true}  | ${7}   | ${true}
    ${'a like tapped before and answered (the list has it)'} | ${true}      | ${false} | ${7}   | ${false}
    ${"another person's like"}                               | ${false}     | ${true}  | ${8}   | ${false}
    ${'a like of the same person, its id as text'}           | ${false}     | ${true}  | ${'7'} | ${true}
  `('$label: the fresh record shows it: $liked', ({ tappedBefore, pending, owner, liked }) => {
    const likes = new RecentLikes();
    // Taken before the tap this is 0, and the tap's place 1 is later, so the like shows even once
    // answered.
    let since = likes.mark();
    likes.record(course(15, 1, 5), 7, true);
    if (!pending) likes.answered(15);
    // Now 1, no longer below the tap's place: only a pending change can still bring the like back.
    if (tappedBefore) since = likes.mark();
    const fresh = [course(15), course(16)];
    likes.reapply(fresh, since, owner);
    expect(fresh.map((c) => [c.like_status, c.total_likes])).toEqual([liked ? [1, 5] : [0, 4], [0, 4]]);
  });

  it('a second tap still on its way keeps the mark pending after the first is answered', () => {
    const likes = new RecentLikes();
    likes.record(course(15, 1, 5), 7, true);
    likes.record(course(15, 0, 4), 7, true);
    // Two changes were pending and one remains; the mark below equals the second tap's place, so
    // that remainder alone decides.
    likes.answered(15);
    const since = likes.mark();
    const fresh = [course(15, 1, 5)];
    likes.reapply(fresh, since, 7);
    expect([fresh[0].like_status, fresh[0].total_likes]).toEqual([0, 4]);
  });

  it('a refusal put back after the list was asked for is what the fresh record shows', () => {
    const likes = new RecentLikes();
    likes.record(course(15, 1, 5), 7, true);
    const since = likes.mark();
    likes.answered(15);
    // Nothing is pending here; place 2 against mark 1 makes it show.
    likes.record(course(15, 0, 4), 7, false);
    // The list was answered while the like was on its way and holds it.
    const fresh = [course(15, 1, 5)];
    likes.reapply(fresh, since, 7);
    expect([fresh[0].like_status, fresh[0].total_likes]).toEqual([0, 4]);
  });
});
