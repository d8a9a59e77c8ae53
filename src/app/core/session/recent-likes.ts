import { Injectable } from '@angular/core';

import type { Course, Id } from '../records';

interface Shown {
  /** The tap's place in the order of taps. */
  at: number;
  owner: string;
  /** Changes sent and not answered yet: the service may not hold them when it answers a list. */
  pending: number;
  like_status: Course['like_status'];
  total_likes: Course['total_likes'];
}

/**
 * What the likes tapped lately show, so that a list asked for before a tap (or answered while the tap was on
 * its way) does not bring the old like back: the copy drawn at start is replaced by a fresh reply that the
 * service may have made before the like reached it.
 */
@Injectable({ providedIn: 'root' })
export class RecentLikes {
  private taps = 0;
  private readonly shown = new Map<string, Shown>();

  /** Taken as a list is asked for; handed back with its reply. */
  mark(): number {
    return this.taps;
  }

  /** A like now shows `course`'s values for the person `owner`; `pending` while the service has not answered. */
  record(course: Pick<Course, 'id' | 'like_status' | 'total_likes'>, owner: Id, pending: boolean): void {
    const who = String(owner);
    for (const [id, entry] of this.shown) {
      if (entry.owner !== who) this.shown.delete(id);
    }
    const before = this.shown.get(String(course.id));
    this.shown.set(String(course.id), {
      at: ++this.taps,
      owner: who,
      pending: (before?.pending ?? 0) + (pending ? 1 : 0),
      like_status: course.like_status,
      total_likes: course.total_likes,
    });
  }

  /** One change of the like was answered; what it shows stays as recorded. */
  answered(courseId: Id): void {
    const entry = this.shown.get(String(courseId));
    if (entry && entry.pending > 0) entry.pending--;
  }

  /**
   * A list for `owner` asked for at `since` has come in: each course liked since then, or whose like is still
   * on its way, shows what its like shows.
   */
  reapply(courses: readonly Course[], since: number, owner: Id): void {
    const who = String(owner);
    for (const course of courses) {
      const entry = this.shown.get(String(course.id));
      if (entry && entry.owner === who && (entry.at > since || entry.pending > 0)) {
        course.like_status = entry.like_status;
        course.total_likes = entry.total_likes;
      }
    }
  }
}
