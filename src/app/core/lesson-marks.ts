import { type CatalogueApi, lessonMarkPath } from './api/catalogue.api';
import type { GlobalProvider } from './global.provider';
import type { MarkOutcome, MarkQueue } from './mark-queue';
import type { Id } from './records';

/** The two marks a user puts on a chapter. */
export type LessonMark = 'is_favourite' | 'is_completed';

const MARKS: Record<LessonMark, { path: 'favourite' | 'completed'; failure: string }> = {
  is_favourite: { path: 'favourite', failure: 'FAVORITE_STATUS_COULD_NOT_BE_CHANGED' },
  is_completed: { path: 'completed', failure: 'COMPLETED_STATUS_COULD_NOT_BE_CHANGED' },
};

/** What sending a chapter's mark needs of the screen that shows it. */
export interface LessonMarkSender {
  catalogue: Pick<CatalogueApi, 'lessonMark'>;
  marks: Pick<MarkQueue, 'send'>;
  global: Pick<GlobalProvider, 'presentToast'>;
}

/**
 * Sends one tap's change of a chapter's mark, in turn with that mark's other changes. A refusal shows the
 * mark's failure toast; the outcome tells the screen what to show again, if anything.
 */
export async function sendLessonMark<V>(
  sender: LessonMarkSender,
  mark: LessonMark,
  courseId: Id,
  lessonId: Id,
  change: { action: 'add' | 'remove'; found: V; set: V },
): Promise<MarkOutcome<V>> {
  const kind = MARKS[mark].path;
  const send = () =>
    sender.catalogue.lessonMark(courseId, lessonId, kind, change.action).then(
      (reply) => reply.status === 200,
      () => false,
    );
  // One queue per chapter and mark, named by the request's path.
  const outcome = await sender.marks.send(lessonMarkPath(courseId, lessonId, kind), change.found, change.set, send);
  if (!outcome.ok) {
    void sender.global.presentToast('error', MARKS[mark].failure, -1);
  }
  return outcome;
}
