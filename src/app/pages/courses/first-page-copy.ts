import { inject } from '@angular/core';

import { QuietRefresh } from '../../components/refreshing-note/refreshing-note.component';
import { LastLoaded } from '../../core/last-loaded';
import type { LoadFailure } from '../../core/load-failure';
import { sameId, type Course, type Id } from '../../core/records';
import { isObject } from '../../core/reply';

const KEPT_PREFIX = 'courses:';

function isCourseList(value: unknown): value is Course[] {
  return Array.isArray(value) && value.every(isObject);
}

/**
 * The course list's first pages as last loaded, per query and per person: the first load of the screen's
 * life draws the copy at once while the page is asked for, and an offline device shows it again after a
 * failure. Made in the screen's injection context.
 */
export class FirstPageCopy {
  private readonly lastLoaded = inject(LastLoaded);
  private started = false;
  /** The query of the first page on show, once it came in. */
  private shownPath: string | undefined;
  readonly refreshing = new QuietRefresh();

  /** At the screen's first load only: the copy of the query's first page, with the refresh under way. */
  atStart(path: string, owner: Id): Course[] | undefined {
    if (this.started) return undefined;
    this.started = true;
    const copy = this.lastLoaded.copy(KEPT_PREFIX + path, isCourseList, owner);
    if (copy?.length) this.refreshing.start();
    return copy;
  }

  /** A first page came in. */
  keep(path: string, courses: Course[], owner: Id): void {
    this.refreshing.end();
    this.shownPath = path;
    this.lastLoaded.keep(KEPT_PREFIX + path, courses, owner);
  }

  /** A like changed a course of the first page on show: the next start's copy shows it too. */
  likeChanged(course: Course, firstPage: Course[], owner: Id): void {
    if (this.shownPath !== undefined && firstPage.some((listed) => sameId(listed.id, course.id))) {
      this.lastLoaded.keep(KEPT_PREFIX + this.shownPath, firstPage, owner);
    }
  }

  /**
   * A first page failed. A copy on show stays when the device is offline (true: show the notice) and goes
   * when the service failed, as it would have with nothing kept (`drop`).
   */
  failedOverCopy(failure: LoadFailure | undefined, drop: () => void): boolean {
    this.refreshing.end();
    if (failure === 'offline') return true;
    drop();
    return false;
  }

  /** After a failed first page on an offline device: the last first page of the query, if any. */
  whileOffline(path: string, owner: Id): Promise<Course[] | undefined> {
    return this.lastLoaded.whileOffline(KEPT_PREFIX + path, isCourseList, owner);
  }
}
