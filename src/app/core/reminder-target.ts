import { InjectionToken, inject } from '@angular/core';

import type { Id } from './records';
import { RecentlyViewedStore } from './session/recently-viewed.store';

/**
 * The course a tap on the daily reminder opens: the one played last, read at the moment of the tap (the
 * reminder is scheduled once and repeats). Undefined opens the Start tab.
 */
export type ReminderTarget = () => Promise<Id | undefined>;

export const REMINDER_TARGET = new InjectionToken<ReminderTarget>('REMINDER_TARGET', {
  providedIn: 'root',
  factory: () => {
    const recent = inject(RecentlyViewedStore);
    // A tap that starts the app can come before the person's list is read.
    return async () => (await recent.latest())?.courseId;
  },
});
