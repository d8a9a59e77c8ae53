import { Injectable, inject } from '@angular/core';

import type { Id } from '../records';
import type { ServiceReply } from '../rest.provider';
import { ServiceCalls } from './service-calls';

/** The catalogue's writes: likes, chapter marks, visits. */
@Injectable({ providedIn: 'root' })
export class CatalogueApi {
  private readonly calls = inject(ServiceCalls);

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
