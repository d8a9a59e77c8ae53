/*
 * Shows the daily reminder's setting and passes changes of its switch and time to DailyReminder,
 * which owns the setting. The displayed values are computed from that provider's signal, so they
 * follow it without a copy here. The busy flag starts raised, drops once the stored setting has
 * been read, and is raised again around each change. A failed change ends in a toast.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { InputCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { isSameDay, nextReminder, parseReminderTime } from '../../../core/daily-reminder';
import { DailyReminder } from '../../../core/daily-reminder.provider';
import { GlobalProvider } from '../../../core/global.provider';
import { DEVICE } from '../../../core/platform/device/device';

/** The daily reminder's switch and time, with a word on where reminders arrive. */
@Component({
  selector: 'daily-reminder',
  templateUrl: './daily-reminder.component.html',
  styleUrl: './daily-reminder.component.scss',
  imports: [TranslatePipe, IonItem, IonIcon, IonToggle, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailyReminderComponent implements OnInit {
  private readonly reminder = inject(DailyReminder);
  private readonly global = inject(GlobalProvider);
  protected readonly native = inject(DEVICE).native;

  /** A change is under way (or the stored setting is not read yet): the controls wait for it. */
  protected readonly busy = signal(true);
  protected readonly on = computed(() => this.reminder.setting().on);
  protected readonly time = computed(() => this.reminder.setting().time);
  /**
   * A text that is no valid time gives undefined, so there is no line to show. Otherwise the day
   * of the next reminder picks the key: at 21:00 a reminder for 08:00 falls on the following day
   * and gives the tomorrow text. One reading of the clock serves both calls, so midnight cannot
   * fall between them.
   */
  protected readonly next = computed(() => {
    const clock = parseReminderTime(this.time());
    if (!clock) {
      return undefined;
    }
    const now = new Date();
    return isSameDay(nextReminder(clock, now), now)
      ? 'MY_ACTIVITY_REMINDER_NEXT_TODAY'
      : 'MY_ACTIVITY_REMINDER_NEXT_TOMORROW';
  });

  ngOnInit(): void {
    // Using finally releases the controls even when the stored setting could not be read.
    void this.reminder.load().finally(() => this.busy.set(false));
  }

  async switchReminder(event: ToggleCustomEvent): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    if (this.busy()) {
      // The switch has already moved on screen by now, so ignoring the event is not enough: it is
      // set back to what the setting says.
      toggle.checked = this.on();
      return;
    }
    this.busy.set(true);
    try {
      if (!event.detail.checked) {
        // The return below still passes through finally, which releases the controls.
        await this.reminder.turnOff();
        return;
      }
      const outcome = await this.reminder.turnOn();
      if (outcome === 'on') {
        return;
      }
      // The setting stayed off; the switch the person moved goes back with it.
      toggle.checked = false;
      void this.global.presentToast(
        'error',
        outcome === 'refused' ? 'MY_ACTIVITY_REMINDER_REFUSED' : 'SOMETHING_WENT_WRONG_MESSAGE',
        outcome === 'refused' ? 9000 : -1,
      );
    } finally {
      this.busy.set(false);
    }
  }

  async changeTime(event: InputCustomEvent): Promise<void> {
    const text = String(event.detail.value ?? '');
    // An emptied field or the time already set is no change: nothing is sent and busy stays as it
    // was.
    if (text === '' || text === this.time()) {
      return;
    }
    this.busy.set(true);
    try {
      // The provider reports a time it did not take by answering false, which is turned into a
      // toast here.
      if (!(await this.reminder.changeTime(text))) {
        void this.global.presentToast('error', 'SOMETHING_WENT_WRONG_MESSAGE', -1);
      }
    } finally {
      this.busy.set(false);
    }
  }
}
