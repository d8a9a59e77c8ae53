/*
 * Lets a logged-in user edit first name and surname. The form is filled from the session record
 * when the page is built, and a valid submission goes through the shared loading and reply
 * helpers. An accepted change is written back to that record, saved, and followed by leaving the
 * page. A refusal leaves the record as it was, and an expired session is handed to its own
 * handler.
 */
import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { type FailureTexts, answerReply, sendWhileLoading } from '../account-submit';
import { formChanges, showsFieldError } from '../field-error';
import { endExpiredSession } from '../session-expired';
import { AccountApi } from '../../../core/api/account.api';

/** Error texts by the service's status; 440/442 end the session, anything else is the general failure. */
export const PROFILE_FAILURES: FailureTexts = {
  403: 'UNAUTHORIZED_ACTION',
};

@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonAvatar,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  protected readonly global = inject(GlobalProvider);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavProvider);

  // Held in a signal: it is cleared when the reply is in, outside any event of the form's own.
  private readonly attempted = signal(false);
  get submitAttempt(): boolean {
    return this.attempted();
  }
  set submitAttempt(value: boolean) {
    this.attempted.set(value);
  }
  // The e-mail control stays enabled (only read-only on screen) so that a bad stored address blocks the update.
  readonly myProfileFormGroup = new FormGroup({
    firstName: new FormControl(this.global.LoginUser.loginName, {
      nonNullable: true,
      validators: [Validators.required],
    }),
    lastName: new FormControl(this.global.LoginUser.loginSurname, {
      nonNullable: true,
      validators: [Validators.required],
    }),
    email: new FormControl(this.global.LoginUser.loginEmail, {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  /**
   * Must stay below the form group, since field initialisers run in order and this one needs the
   * finished form.
   */
  private readonly formChanged = formChanges(this.myProfileFormGroup);

  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('ProfilePage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected showsError(name: 'firstName' | 'lastName'): boolean {
    // The result is dropped on purpose. Form controls are not signals, so under OnPush this read
    // is what ties the check to changes in the form.
    this.formChanged();
    return showsFieldError(this.myProfileFormGroup.controls[name], this.submitAttempt);
  }

  async performEditProfile(): Promise<void> {
    // Raised before validation so that untouched fields show their errors too.
    this.submitAttempt = true;
    if (this.myProfileFormGroup.invalid) {
      return;
    }
    // These constants are both what is sent and what is stored afterwards, so typing during the
    // request cannot put unsent names into the session. The e-mail is validated but not sent.
    const { firstName, lastName } = this.myProfileFormGroup.getRawValue();
    const user = this.global.LoginUser;
    const reply = await sendWhileLoading(
      this.global,
      () => this.account.updateProfile(user.loginId, firstName, lastName),
      this,
    );
    // Without a reply there is nothing to answer, and `submitAttempt` stays raised.
    if (!reply) {
      return;
    }
    // Lowered for any reply, a refusal included, so errors again depend on the fields themselves
    // until the next tap.
    this.submitAttempt = false;
    await answerReply(this.global, reply, {
      success: 'MY_PROFILE_EDIT_SUCCESS',
      // Runs on success only; a 403, for instance, shows 'UNAUTHORIZED_ACTION' and leaves the
      // stored names alone.
      afterSuccess: () => this.keepEditedNames(firstName, lastName),
      failures: PROFILE_FAILURES,
      sessionExpired: () => endExpiredSession(this.global, this.nav),
    });
  }

  // The session record takes the names only once the service accepted them.
  private async keepEditedNames(firstName: string, lastName: string): Promise<void> {
    // Changed in place first, because `saveLoginUser` takes no argument and works from the shared
    // record. The page is left after the save has finished.
    this.global.LoginUser.loginName = firstName;
    this.global.LoginUser.loginSurname = lastName;
    await this.global.saveLoginUser();
    await this.nav.pop();
  }
}
