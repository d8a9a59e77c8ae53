/*
 * Drives DailyReminder against in-memory storage, recording notifications and a mocked router, so
 * that its setting, the stored JSON and the schedule can be compared after each step. Each test
 * calls make() first, which fills the shared variables that the helpers and assertions read. The
 * cases follow the reminder through turning on and off, changing the time, loading a stored
 * setting and opening a course from a tap.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { REMINDER_NOTIFICATION_ID, REMINDER_STORAGE_KEY } from './daily-reminder';
import { DailyReminder } from './daily-reminder.provider';
import { NOTIFICATIONS } from './platform/notifications/notifications';
import { RecordingNotifications } from './platform/notifications/notifications.sandbox';
import { STORAGE } from './platform/storage/storage';
import { MemoryStorage } from './platform/storage/storage.sandbox';
import { REMINDER_TARGET } from './reminder-target';

describe('DailyReminder', () => {
  let storage: MemoryStorage;
  let notifications: RecordingNotifications;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };

  // Builds a fresh set of fakes and the service on top of them. Without a stored object the
  // storage starts empty, which reads as off at 08:00; without a target the default
  // REMINDER_TARGET stays in place. The translate stub wraps each key in « », so an expected text
  // shows which key was translated.
  function make(stored?: object, target?: () => Promise<string | number | undefined>): DailyReminder {
    storage = new MemoryStorage(stored ? { [REMINDER_STORAGE_KEY]: JSON.stringify(stored) } : {});
    notifications = new RecordingNotifications();
    router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: storage },
        { provide: NOTIFICATIONS, useValue: notifications },
        { provide: Router, useValue: router },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
        ...(target ? [{ provide: REMINDER_TARGET, useValue: target }] : []),
      ],
    });
    return TestBed.inject(DailyReminder);
  }

  // Parses what was really written to storage, apart from the signal; null means nothing was
  // written.
  const stored = () => JSON.parse(storage.values.get(REMINDER_STORAGE_KEY) ?? 'null');
  const scheduled = () => notifications.record.scheduled.map(({ id, hour, minute }) => ({ id, hour, minute }));

  it('turning it on asks permission once and schedules a daily notification at the chosen time', async () => {
    const reminder = make({ on: false, time: '21:30' });
    await reminder.load();
    // Loading a setting that is off returns before any permission check, so the count is still
    // zero.
    expect(notifications.record.permissionRequests).toBe(0);

    expect(await reminder.turnOn()).toBe('on');
    expect(notifications.record.permissionRequests).toBe(1);
    expect(notifications.record.scheduled).toEqual([
      {
        id: REMINDER_NOTIFICATION_ID,
        title: '«REMINDER_NOTIFICATION_TITLE»',
        body: '«REMINDER_NOTIFICATION_BODY»',
        hour: 21,
        minute: 30,
      },
    ]);
    expect(stored()).toEqual({ on: true, time: '21:30' });
    expect(reminder.setting()).toEqual({ on: true, time: '21:30' });
  });

  it.each<[string, () => void, string]>([
    [
      'refused',
      () => {
        notifications.record.answer = 'denied';
      },
      'refused',
    ],
    [
      'failing to ask',
      () => {
        notifications.requestPermission = () => Promise.reject(new Error('x'));
      },
      'refused',
    ],
    [
      'failing to schedule',
      () => {
        notifications.scheduleDaily = () => Promise.reject(new Error('x'));
      },
      'failed',
    ],
  ])('%s leaves it off, stored off, with nothing scheduled', async (_case, arrange, outcome) => {
    // make() must run before arrange(), because arrange changes the notifications object that
    // make() has just created.
    const reminder = make();
    arrange();
    // A request that throws counts as a refusal, while a schedule that throws gives 'failed'; both
    // paths store the setting as off and keep the time.
    expect(await reminder.turnOn()).toBe(outcome);
    expect(scheduled()).toEqual([]);
    expect(stored()).toEqual({ on: false, time: '08:00' });
    expect(reminder.setting().on).toBe(false);
  });

  it('a new time while on replaces the scheduled notification; while off it is only kept', async () => {
    const reminder = make({ on: true, time: '08:00' });
    await reminder.load();
    expect(await reminder.changeTime('06:45')).toBe(true);
    // Loading had already scheduled 08:00. A single entry is left because schedule() cancels the
    // id before scheduling it again.
    expect(scheduled()).toEqual([{ id: REMINDER_NOTIFICATION_ID, hour: 6, minute: 45 }]);
    expect(notifications.record.cancelled).toContain(REMINDER_NOTIFICATION_ID);
    expect(stored()).toEqual({ on: true, time: '06:45' });

    await reminder.turnOff();
    // The seconds are dropped before storing: '22:10:00' is parsed to 22 and 10 and written back
    // as '22:10'. With the setting off, schedule() is not reached.
    expect(await reminder.changeTime('22:10:00')).toBe(true);
    expect(scheduled()).toEqual([]);
    expect(stored()).toEqual({ on: false, time: '22:10' });
  });

  it('a time that is no time of day changes nothing', async () => {
    const reminder = make({ on: true, time: '08:00' });
    await reminder.load();
    // Taken after load(), which has put the 08:00 notification in place, so the comparison below
    // is with a real schedule.
    const before = scheduled();
    expect(await reminder.changeTime('8 am')).toBe(false);
    expect(scheduled()).toEqual(before);
    expect(stored()).toEqual({ on: true, time: '08:00' });
  });

  it('turning it off cancels the notification and keeps the time for next time', async () => {
    const reminder = make({ on: true, time: '07:15' });
    await reminder.load();
    await reminder.turnOff();
    expect(scheduled()).toEqual([]);
    expect(stored()).toEqual({ on: false, time: '07:15' });
    // turnOn() takes no time of its own; it uses the 07:15 that turnOff() left in the setting.
    expect(await reminder.turnOn()).toBe('on');
    expect(scheduled()).toEqual([{ id: REMINDER_NOTIFICATION_ID, hour: 7, minute: 15 }]);
  });

  it.each([
    [
      'still allowed: scheduled again, without asking',
      'granted',
      [{ id: REMINDER_NOTIFICATION_ID, hour: 7, minute: 15 }],
      true,
    ],
    ['withdrawn meanwhile: turned off', 'denied', [], false],
  ] as const)('a stored "on", permission %s', async (_case, answer, expected, on) => {
    const reminder = make({ on: true, time: '07:15' });
    // Set before load(), since the permission is checked during that one read of the setting.
    notifications.record.answer = answer;
    // Two overlapping calls share the same promise, so the second waits for the first read instead
    // of starting another.
    await Promise.all([reminder.load(), reminder.load()]);
    expect(notifications.record.permissionRequests).toBe(0);
    expect(scheduled()).toEqual(expected);
    expect(reminder.setting().on).toBe(on);
    expect(stored()).toEqual({ on, time: '07:15' });
  });

  it.each([
    ['the Start tab while nothing names a course', undefined, '/tabs/home'],
    ['the course played last', async () => 12, '/tabs/home/course-detail/12'],
    ['the Start tab when looking up the course fails', () => Promise.reject(new Error('x')), '/tabs/home'],
  ])('a tap on the reminder opens %s', async (_case, target, route) => {
    const reminder = make(undefined, target);
    reminder.listenForTaps();
    await reminder.turnOn();
    notifications.record.tap(REMINDER_NOTIFICATION_ID);
    // The tap handler does not wait for the target lookup, so navigation comes some turns later
    // and the check is repeated until it passes.
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledWith(route));
  });

  it('a tap on another notification opens nothing', async () => {
    const reminder = make();
    reminder.listenForTaps();
    // Uses an id other than REMINDER_NOTIFICATION_ID, which the tap handler ignores before it
    // looks up any course.
    await notifications.scheduleDaily({ id: 99, title: '', body: '', hour: 1, minute: 0 });
    notifications.record.tap(99);
    await Promise.resolve();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
