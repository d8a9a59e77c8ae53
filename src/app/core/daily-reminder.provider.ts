import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import {
  REMINDER_NOTIFICATION_ID,
  REMINDER_OFF,
  REMINDER_STORAGE_KEY,
  type ReminderSetting,
  parseReminderTime,
  readReminderSetting,
  reminderTimeText,
} from './daily-reminder';
import { NOTIFICATIONS } from './platform/notifications/notifications';
import { STORAGE } from './platform/storage/storage';
import { REMINDER_TARGET } from './reminder-target';

/** How turning the reminder on ended. */
export type ReminderStart = 'on' | 'refused' | 'failed';

/**
 * The daily reminder: its setting, stored per device, and the local notification that follows it. The
 * notification is scheduled only while the setting is on and the person allows notifications.
 */
@Injectable({ providedIn: 'root' })
export class DailyReminder {
  private readonly storage = inject(STORAGE);
  private readonly notifications = inject(NOTIFICATIONS);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly target = inject(REMINDER_TARGET);

  private readonly current = signal<ReminderSetting>(REMINDER_OFF);
  readonly setting = this.current.asReadonly();
  private loading?: Promise<void>;

  /** Reads the stored setting once; an "on" whose permission was withdrawn meanwhile turns off. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  async turnOn(): Promise<ReminderStart> {
    await this.load();
    const time = this.current().time;
    let allowed: boolean;
    try {
      allowed = await this.notifications.requestPermission();
    } catch {
      allowed = false;
    }
    if (!allowed) {
      await this.store({ on: false, time });
      return 'refused';
    }
    if (!(await this.schedule(time))) {
      await this.store({ on: false, time });
      return 'failed';
    }
    await this.store({ on: true, time });
    return 'on';
  }

  async turnOff(): Promise<void> {
    await this.load();
    await this.store({ on: false, time: this.current().time });
    await this.notifications.cancel(REMINDER_NOTIFICATION_ID).catch(() => undefined);
  }

  /** A new time, as the time field gives it; false when it is not a time of day. Scheduled again when on. */
  async changeTime(text: string): Promise<boolean> {
    await this.load();
    const parsed = parseReminderTime(text);
    if (!parsed) {
      return false;
    }
    const time = reminderTimeText(parsed);
    const { on, time: before } = this.current();
    if (time === before) {
      return true;
    }
    await this.store({ on, time });
    if (on && !(await this.schedule(time))) {
      await this.store({ on: false, time });
      return false;
    }
    return true;
  }

  /** A tap on the reminder opens the course played last, or the Start tab. */
  listenForTaps(): void {
    this.notifications.onTap((id) => {
      if (id === REMINDER_NOTIFICATION_ID) {
        void this.openTarget();
      }
    });
  }

  private async openTarget(): Promise<void> {
    const courseId = await this.target().catch(() => undefined);
    const route =
      courseId === undefined || String(courseId) === ''
        ? '/tabs/home'
        : `/tabs/home/course-detail/${encodeURIComponent(String(courseId))}`;
    await this.router.navigateByUrl(route);
  }

  private async readStored(): Promise<void> {
    const stored = readReminderSetting(await this.storage.get(REMINDER_STORAGE_KEY).catch(() => null));
    this.current.set(stored);
    if (!stored.on) {
      return;
    }
    // The schedule follows the setting: put back if the system lost it, dropped if permission was withdrawn.
    const allowed = await this.notifications.permitted().catch(() => false);
    if (!allowed || !(await this.schedule(stored.time))) {
      await this.store({ on: false, time: stored.time });
    }
  }

  private async schedule(time: string): Promise<boolean> {
    const clock = parseReminderTime(time);
    if (!clock) {
      return false;
    }
    try {
      await this.notifications.cancel(REMINDER_NOTIFICATION_ID);
      await this.notifications.scheduleDaily({
        id: REMINDER_NOTIFICATION_ID,
        title: this.translate.instant('REMINDER_NOTIFICATION_TITLE') as string,
        body: this.translate.instant('REMINDER_NOTIFICATION_BODY') as string,
        ...clock,
      });
      return true;
    } catch {
      return false;
    }
  }

  private async store(setting: ReminderSetting): Promise<void> {
    this.current.set(setting);
    await this.storage.set(REMINDER_STORAGE_KEY, JSON.stringify(setting)).catch(() => undefined);
  }
}
