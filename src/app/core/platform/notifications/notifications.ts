import { InjectionToken, inject } from '@angular/core';

import { DEVICE } from '../device/device';
import { CapacitorNotifications } from './notifications.live';
import { RecordingNotifications } from './notifications.sandbox';

/** A notification repeated every day at the same time of the device's clock. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

/** Local notifications of the device: no server sends them. */
export interface NotificationsAdapter {
  /** Whether notifications may be shown now; never asks. */
  permitted(): Promise<boolean>;
  /** Asks the person, when the system has not asked before; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Calls `tapped` with the id of each notification the person taps. */
  onTap(tapped: (id: number) => void): void;
}

export const NOTIFICATIONS = new InjectionToken<NotificationsAdapter>('NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => (inject(DEVICE).native ? new CapacitorNotifications() : new RecordingNotifications()),
});
