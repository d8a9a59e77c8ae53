import { Injectable, type WritableSignal, inject, signal } from '@angular/core';

import { CatalogueApi } from '../api/catalogue.api';
import { Events } from '../events';
import { MarkQueue } from '../mark-queue';
import type { Course, Id } from '../records';
import { CourseFiltersStore } from './course-filters.store';
import { Overlays } from './overlays';
import { RecentLikes } from './recent-likes';
import { SessionStore } from './session.store';

const LIKE_FAILED = 'LIKE_STATUS_COULD_NOT_BE_CHANGED';

/**
 * Likes and marks, which change the records in place: the records stay the objects the service sent, and a
 * version per course and per chapter moves with each change, so that a view that reads a version is checked
 * again when, and only when, that record changes. Every such change is announced on the bus, which is where
 * the versions move. The like's sending lives here too, in turn with its other taps (`MarkQueue`).
 */
@Injectable({ providedIn: 'root' })
export class MarksStore {
  private readonly events = inject(Events);
  private readonly catalogue = inject(CatalogueApi);
  private readonly queue = inject(MarkQueue);
  private readonly overlays = inject(Overlays);
  private readonly filters = inject(CourseFiltersStore);
  private readonly recent = inject(RecentLikes);
  private readonly session = inject(SessionStore);
  private readonly courses = new Map<string, WritableSignal<number>>();
  private readonly lessons = new Map<string, WritableSignal<number>>();

  constructor() {
    const events = this.events;
    const liked = (course: { id: Id }) => this.courseChanged(course.id);
    events.subscribe('home:likeChanged', liked);
    events.subscribe('courses:likeChanged', liked);
    events.subscribe('course-detail:likeChanged', liked);
    events.subscribe('article:favCompleteChanged', (courseId: Id, lesson: { id: Id }) => {
      this.courseChanged(courseId);
      this.lessonChanged(lesson.id);
    });
  }

  /** The course's version; reading it in a template or `computed` follows the course's in-place changes. */
  course(id: Id): number {
    return versionOf(this.courses, id)();
  }

  lesson(id: Id): number {
    return versionOf(this.lessons, id)();
  }

  courseChanged(id: Id): void {
    versionOf(this.courses, id).update((n) => n + 1);
  }

  lessonChanged(id: Id): void {
    versionOf(this.lessons, id).update((n) => n + 1);
  }

  /**
   * A tap on a course's like: the record changes at once and is announced on the named screen's topic, then
   * sent; a refusal puts back what the service holds, announces it again and says so.
   */
  likeClick(prefix: 'home' | 'courses' | 'course-detail', course: Course): void {
    const found = { like_status: course.like_status, total_likes: course.total_likes };
    let action: 'like' | 'unlike';
    if (course.like_status === 0) {
      course.like_status = 1;
      course.total_likes = Number(found.total_likes) + 1;
      action = 'like';
    } else {
      course.like_status = 0;
      course.total_likes = Number(found.total_likes) - 1;
      action = 'unlike';
    }
    const topic = `${prefix}:likeChanged` as const;
    const owner = this.session.record().loginId;
    this.recent.record(course, owner, true);
    this.events.publish(topic, course);
    const set = { like_status: course.like_status, total_likes: course.total_likes };
    const send = () => this.catalogue.like(course.id, action).then((reply) => reply.status === 200);
    void this.queue.send('like:' + course.id, found, set, send).then((outcome) => {
      this.recent.answered(course.id);
      if (outcome.ok) {
        this.filters.setTotal('liked', this.filters.kindTotals().liked + (action === 'like' ? 1 : -1));
        return;
      }
      void this.overlays.presentToast('error', LIKE_FAILED, -1);
      if (outcome.putBack) {
        course.like_status = outcome.value.like_status;
        course.total_likes = outcome.value.total_likes;
        this.recent.record(course, owner, false);
        this.events.publish(topic, course);
      }
    });
  }
}

// Ids compare loosely (15 and "15" are one course).
function versionOf(versions: Map<string, WritableSignal<number>>, id: Id): WritableSignal<number> {
  const key = String(id);
  let version = versions.get(key);
  if (!version) {
    version = signal(0);
    versions.set(key, version);
  }
  return version;
}
