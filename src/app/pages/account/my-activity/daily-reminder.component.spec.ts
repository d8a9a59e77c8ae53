/*
 * Checks how the reminder switch behaves when turning it on fails or is still under way, and when
 * the phone app line shows. The fake DailyReminder leaves turnOn pending until a test calls
 * answer, which lets a test act in the middle of a change. Each test moves the switch through
 * switched, then looks at the toggle, the toasts and the provider's calls.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToggleCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import type { ReminderSetting } from '../../../core/daily-reminder';
import { DailyReminder, type ReminderStart } from '../../../core/daily-reminder.provider';
import { GlobalProvider } from '../../../core/global.provider';
import { DEVICE } from '../../../core/platform/device/device';
import { DailyReminderComponent } from './daily-reminder.component';

function setup(native: boolean) {
  const setting = signal<ReminderSetting>({ on: false, time: '08:00' });
  // Gets its function only when turnOn runs, so a test has to move the switch on before it
  // answers.
  let answer!: (outcome: ReminderStart) => void;
  const reminder = {
    setting,
    load: vi.fn(() => Promise.resolve()),
    turnOn: vi.fn(
      () =>
        new Promise<ReminderStart>((resolve) => {
          answer = (outcome) => {
            // Only 'on' changes the setting, and it does so before the promise resolves, so the
            // component resumes with the new value already readable.
            if (outcome === 'on') setting.set({ on: true, time: '08:00' });
            resolve(outcome);
          };
        }),
    ),
    turnOff: vi.fn(() => Promise.resolve()),
    changeTime: vi.fn(() => Promise.resolve(true)),
  };
  const global = { presentToast: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'es' }),
      { provide: DailyReminder, useValue: reminder },
      { provide: GlobalProvider, useValue: global },
      { provide: DEVICE, useValue: { native, os: native ? 'android' : 'web' } },
    ],
  });
  const fixture = TestBed.createComponent(DailyReminderComponent);
  // The first detection runs ngOnInit, which starts load. The component stays busy until that
  // promise has settled.
  fixture.detectChanges();
  const toggle = { checked: true } as HTMLIonToggleElement;
  const switched = (checked: boolean) => {
    // The toggle moves before the handler hears of it, as a real switch does. That makes it
    // visible when the component puts it back.
    toggle.checked = checked;
    return fixture.componentInstance.switchReminder({
      target: toggle,
      detail: { checked },
    } as unknown as ToggleCustomEvent);
  };
  // Wrapped so that answer is looked up when called. Returning the variable itself would hand out
  // the undefined it holds at this point.
  return { fixture, reminder, global, toggle, switched, answer: (outcome: ReminderStart) => answer(outcome) };
}

describe('DailyReminderComponent', () => {
  it.each([
    ['refused', ['error', 'MY_ACTIVITY_REMINDER_REFUSED', 9000]],
    ['failed', ['error', 'SOMETHING_WENT_WRONG_MESSAGE', -1]],
  ] as const)('turning it on %s: the switch goes back off with a message', async (outcome, toast) => {
    const { switched, answer, toggle, global } = setup(true);
    // One turn of the microtask queue lets the finally after load clear busy. Without it the
    // switch would take the early return and turnOn would not run.
    await Promise.resolve();
    const done = switched(true);
    answer(outcome);
    await done;
    expect(toggle.checked).toBe(false);
    expect(global.presentToast).toHaveBeenCalledWith(...toast);
  });

  it('a second move of the switch while the first is under way changes nothing', async () => {
    const { switched, answer, toggle, reminder, global } = setup(true);
    await Promise.resolve();
    const first = switched(true);
    // The first change is still unanswered, so this move meets the busy guard and returns at once.
    await switched(false);
    // The switch shows what the setting is meanwhile, and nothing was turned off.
    expect(toggle.checked).toBe(false);
    expect(reminder.turnOff).not.toHaveBeenCalled();
    answer('on');
    await first;
    expect(reminder.turnOn).toHaveBeenCalledTimes(1);
    expect(global.presentToast).not.toHaveBeenCalled();
  });

  it.each([
    [false, true],
    [true, false],
  ])('on a phone (%s) the line about the phone app shows: %s', (native, shown) => {
    const { fixture } = setup(native);
    expect(fixture.nativeElement.querySelectorAll('.reminder-line').length).toBe(shown ? 1 : 0);
  });
});
