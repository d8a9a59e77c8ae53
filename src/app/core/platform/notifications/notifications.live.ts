/*
 * Passes reminder calls to Capacitor's local notifications plugin and reduces its permission
 * states to true or false. Scheduling does not look at the permission here, so that is left to the
 * caller.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type { DailyNotification, NotificationsAdapter } from './notifications';

export class CapacitorNotifications implements NotificationsAdapter {
  async permitted(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') {
      return true;
    }
    // A refusal already given ends here without asking again; a state that is still open, such as
    // 'prompt', goes on to the system's request.
    if (current.display === 'denied') {
      return false;
    }
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          // Repeats at that time each day; a reminder needs no exact alarm, so Android may shift it slightly.
          schedule: { on: { hour: notification.hour, minute: notification.minute }, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    // The plugin finds the notification by id alone, so this must be the id that scheduleDaily was
    // given.
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  onTap(tapped: (id: number) => void): void {
    // The listener's handle is not kept, so a handler cannot be taken off again and a second onTap
    // call adds to the first.
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => tapped(action.notification.id));
  }
}
