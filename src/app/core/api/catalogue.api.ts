import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { FILTER_CATALOGUE_REPLY, type Course, type FilterCatalogue, type Id } from '../records';
import { type ReadReply, isObject, objectShape } from '../reply';
import type { ServiceReply } from '../rest.provider';
import type { CoursePagePath } from './course-query';
import type { LessonPagePath } from './lessons-query';
import { ServiceCalls } from './service-calls';

// Taken as sent, as the lists' courses are: a record with an id.
const COURSE_REPLY = objectShape<{ course: Course }>((body) => {
  const course = body['course'];
  return isObject(course) && course['id'] !== undefined && course['id'] !== null;
});

/**
 * The catalogue's requests: the lists, a course by its id, the search, the filter catalogue, likes, chapter
 * marks and visits. The lists' replies come back whole: `ListFetch` reads them with the reason of a failure.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueApi {
  private readonly calls = inject(ServiceCalls);

  /** GET one course page (`courseQuery()` builds its path). */
  coursePage(path: CoursePagePath): Promise<ServiceReply> {
    return this.calls.get(path);
  }

  /** GET one page of the user's favourite or completed chapters (`lessonsQuery()` builds its path). */
  lessonPage(path: LessonPagePath): Promise<ServiceReply> {
    return this.calls.get(path);
  }

  /** GET "categories", the whole theme list, as a visitor sees it. */
  categories(): Promise<ServiceReply> {
    return this.calls.get('categories', '');
  }

  /** GET "filter": the themes and media to filter by, and the totals of the course kinds. */
  filterCatalogue(): Promise<ReadReply<FilterCatalogue>> {
    return this.calls.read('filter', FILTER_CATALOGUE_REPLY);
  }

  /** GET "course/<id>": a course opened from its address. */
  course(id: string): Promise<ReadReply<{ course: Course }>> {
    return this.calls.read('course/' + encodeURIComponent(id), COURSE_REPLY);
  }

  /** GET the first ten courses matching `text`; unsubscribing cancels it. */
  search(text: string): Observable<ServiceReply> {
    return this.calls.cancellableGet('courses?limit=10&search=' + encodeURIComponent(text));
  }

  /**
   * GET one of the Start tab's requests. Their paths stay in `pages/home/start-requests.json`, the one list that
   * the tab and the page's early script read.
   */
  startRequest(path: string, token = this.calls.token()): Promise<ServiceReply> {
    return this.calls.get(path, token);
  }

  /** PATCH "courses/<id>/like". */
  like(courseId: Id, action: 'like' | 'unlike'): Promise<ServiceReply> {
    return this.calls.patch(likePath(courseId), { action });
  }

  /** PATCH "courses/<id>/lessons/<id>/favourite" or ".../completed". */
  lessonMark(courseId: Id, lessonId: Id, mark: 'favourite' | 'completed', action: 'add' | 'remove') {
    return this.calls.patch(lessonMarkPath(courseId, lessonId, mark), { action });
  }

  /** PATCH "courses/<id>": the course screen was opened. */
  visit(courseId: Id): Promise<ServiceReply> {
    return this.calls.patch('courses/' + courseId, {});
  }
}

export function likePath(courseId: Id): string {
  return 'courses/' + courseId + '/like';
}

export function lessonMarkPath(courseId: Id, lessonId: Id, mark: 'favourite' | 'completed'): string {
  return 'courses/' + courseId + '/lessons/' + lessonId + '/' + mark;
}
