import type { Lesson } from '../core/records';

/** Sum of the lessons' play time in seconds; a duration that is not a number counts as 0. */
export function totalSeconds(lessons: ReadonlyArray<Pick<Lesson, 'duration'>> | null | undefined): number {
  let sum = 0;
  for (const lesson of lessons ?? []) {
    const seconds = Number(lesson.duration);
    if (Number.isFinite(seconds)) {
      sum += seconds;
    }
  }
  return sum;
}

/** The course's total duration as the session store writes durations ("01h 05min", "45min"). */
export function getTotalDuration(
  lessons: ReadonlyArray<Pick<Lesson, 'duration'>> | null | undefined,
  format: (seconds: number) => string,
): string {
  return format(totalSeconds(lessons));
}
