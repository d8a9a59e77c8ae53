/** The device's setting of the daily reminder, kept in storage under this key (per device, kept on logout). */
export const REMINDER_STORAGE_KEY = 'DailyReminder';
/** The one notification the reminder schedules: changing the time replaces it. */
export const REMINDER_NOTIFICATION_ID = 2601;
export const DEFAULT_REMINDER_TIME = '08:00';

export interface ReminderSetting {
  on: boolean;
  /** "HH:MM", 24-hour clock of the device. */
  time: string;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

export const REMINDER_OFF: ReminderSetting = { on: false, time: DEFAULT_REMINDER_TIME };

/** "7:05", "07:05" or "07:05:00" (what a time field gives) as a time of day; anything else is undefined. */
export function parseReminderTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) {
    return undefined;
  }
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

export function reminderTimeText(time: ClockTime): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The stored setting; a missing or damaged one reads as off at the default time. */
export function readReminderSetting(stored: string | null): ReminderSetting {
  if (stored === null) {
    return REMINDER_OFF;
  }
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return REMINDER_OFF;
  }
  if (typeof value !== 'object' || value === null) {
    return REMINDER_OFF;
  }
  const record = value as Record<string, unknown>;
  const time = parseReminderTime(record['time']);
  return {
    on: record['on'] === true && time !== undefined,
    time: time ? reminderTimeText(time) : DEFAULT_REMINDER_TIME,
  };
}

/**
 * The next moment the reminder rings after `now`: today at that time if it is still ahead, else tomorrow.
 * Counted in the device's local time, so that a change of summer time keeps the hour on the clock.
 */
export function nextReminder(time: ClockTime, now: Date): Date {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
  if (next.getTime() <= now.getTime()) {
    next.setDate(next.getDate() + 1);
    next.setHours(time.hour, time.minute, 0, 0);
  }
  return next;
}

/** Whether `moment` falls on the same calendar day as `now`. */
export function isSameDay(moment: Date, now: Date): boolean {
  return (
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate()
  );
}
