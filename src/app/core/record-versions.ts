import { Injectable, type WritableSignal, inject, signal } from '@angular/core';

import { Events } from './events';
import type { Id } from './records';

/**
 * A version per course and per chapter that moves when the record changes in place (a like, a mark): the
 * records stay the objects the service sent, and a view that reads a version is checked again when, and only
 * when, that record changes. Every such change is announced on the bus, which is where the versions move.
 */
@Injectable({ providedIn: 'root' })
export class RecordVersions {
  private readonly courses = new Map<string, WritableSignal<number>>();
  private readonly lessons = new Map<string, WritableSignal<number>>();

  constructor() {
    const events = inject(Events);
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
