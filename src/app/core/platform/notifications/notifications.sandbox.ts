import type { DailyNotification, NotificationsAdapter } from './notifications';

export interface NotificationsRecord {
  /** The browser's answer, to a permission request and to a check alike; a test sets it. */
  answer: 'granted' | 'denied';
  permissionRequests: number;
  /** What is scheduled now, by id. */
  scheduled: DailyNotification[];
  cancelled: number[];
  /** Acts as a tap on the scheduled notification of that id. */
  tap(id: number): void;
}

declare global {
  interface Window {
    __brisanaNotifications?: NotificationsRecord;
  }
}

/** Shows nothing; keeps what would have been scheduled, also on window for browser tests. */
export class RecordingNotifications implements NotificationsAdapter {
  private readonly tapHandlers: Array<(id: number) => void> = [];
  readonly record: NotificationsRecord = {
    answer: 'granted',
    permissionRequests: 0,
    scheduled: [],
    cancelled: [],
    tap: (id) => {
      if (this.record.scheduled.some((notification) => notification.id === id)) {
        this.tapHandlers.forEach((handler) => handler(id));
      }
    },
  };

  constructor() {
    if (typeof window !== 'undefined') {
      window.__brisanaNotifications = this.record;
    }
  }

  async permitted(): Promise<boolean> {
    return this.record.answer === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.record.permissionRequests++;
    return this.record.answer === 'granted';
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.record.scheduled = [...this.record.scheduled.filter((n) => n.id !== notification.id), { ...notification }];
  }

  async cancel(id: number): Promise<void> {
    this.record.cancelled.push(id);
    this.record.scheduled = this.record.scheduled.filter((n) => n.id !== id);
  }

  onTap(tapped: (id: number) => void): void {
    this.tapHandlers.push(tapped);
  }
}
