import { sameId, type Course, type Id, type Lesson } from '../../core/records';

// A like or a chapter mark made on another screen is copied into this screen's own records.

export function applyLike(list: readonly Course[], course: Course): void {
  for (const listed of list) {
    if (sameId(listed.id, course.id)) {
      listed.like_status = course.like_status;
      listed.total_likes = course.total_likes;
    }
  }
}

export function applyMark(list: readonly Course[], courseId: Id, lesson: Lesson): void {
  for (const course of list) {
    if (!sameId(course.id, courseId)) {
      continue;
    }
    for (const listed of course.lessons ?? []) {
      if (sameId(listed.id, lesson.id)) {
        listed.is_completed = lesson.is_completed;
        listed.is_favourite = lesson.is_favourite;
      }
    }
  }
}
