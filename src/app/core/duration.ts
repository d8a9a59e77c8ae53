import type { Lesson } from './records';

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Hours and minutes of a duration in seconds ("01h 02min", "05min"); the seconds are not shown. */
export function durationText(seconds: number | string | null | undefined): string {
  const parsed = parseInt(String(seconds), 10);
  // A missing or non-numeric duration reads as none rather than "NaNmin".
  const n = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const h = Math.floor(n / 3600);
  const m = Math.floor((n - 3600 * h) / 60);
  return h > 0 ? `${twoDigits(h)}h ${twoDigits(m)}min` : `${twoDigits(m)}min`;
}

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
