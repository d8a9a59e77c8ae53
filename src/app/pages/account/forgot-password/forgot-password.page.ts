/*
 * Takes an e-mail address and asks the service to start a password recovery for it.
 * `performForgotPassword` stops on an invalid address, otherwise sends through `sendWhileLoading`
 * and lets `answerReply` show the result and leave the screen on success. The `submitAttempt` flag
 * links the tap to the field's message, which otherwise waits until the field is edited.
 */
import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { AccountApi } from '../../../core/api/account.api';

/** Error texts by the service's status; anything else is the general failure. */
export const FORGOT_PASSWORD_FAILURES: FailureTexts = {
  400: 'LOGIN_INVALID_EMAIL',
  403: 'LOGIN_ACCOUNT_INACTIVE',
  461: 'LOGIN_USED_FACEBOOK',
  462: 'LOGIN_USED_GOOGLE',
};

@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly global = inject(GlobalProvider);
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
  readonly forgotPasswordForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  /**
   * Reads the form above it, so the order of these two fields matters.
   */
  private readonly formChanged = formChanges(this.forgotPasswordForm);

  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('ForgotPasswordPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected showsError(): boolean {
    this.formChanged();
    // No error name is given, so a missing address and a malformed one both count.
    // `Validators.email` accepts an empty value, which is why `required` stands beside it.
    return showsFieldError(this.forgotPasswordForm.controls.email, this.submitAttempt);
  }

  async performForgotPassword(): Promise<void> {
    // Comes before the check below, so a tap on the empty, unedited form shows the message instead
    // of doing nothing visible.
    this.submitAttempt = true;
    if (this.forgotPasswordForm.invalid) {
      return;
    }
    const email = this.forgotPasswordForm.controls.email.value;
    // Passing the page as `owner` drops a second tap while the first request is out; that call
    // gets undefined and ends below without a toast.
    const reply = await sendWhileLoading(this.global, () => this.account.forgotPassword(email), this);
    if (!reply) {
      return;
    }
    this.submitAttempt = false;
    // No `sessionExpired` is given, so a 440 here is an ordinary refusal: it has no text in the
    // table and shows the general failure. A 461 shows `LOGIN_USED_FACEBOOK`, and the screen stays
    // open.
    await answerReply(this.global, reply, {
      success: 'FORGOT_PASSWORD_SUCCESS',
      afterSuccess: () => this.nav.pop(),
      failures: FORGOT_PASSWORD_FAILURES,
    });
  }
}
