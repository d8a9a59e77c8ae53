import { InjectionToken } from '@angular/core';

import type { Id } from './records';

/**
 * The course a tap on the daily reminder opens: the one played last, read at the moment of the tap (the
 * reminder is scheduled once and repeats). Undefined opens the Start tab.
 */
export type ReminderTarget = () => Promise<Id | undefined>;

// Nothing remembers the course played last yet: every tap opens the Start tab.
export const REMINDER_TARGET = new InjectionToken<ReminderTarget>('REMINDER_TARGET', {
  providedIn: 'root',
  factory: () => async () => undefined,
});
