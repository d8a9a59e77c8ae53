/*
 * Checks a three-field password form and sends the change for the logged-in user. A tap runs
 * `changePasswordClick`, which stops on an invalid form, otherwise sends through
 * `sendWhileLoading` and hands the reply to `answerReply` for the toast and what follows. The
 * field messages depend on two things the methods share: the form's own state and the
 * `submitAttempt` flag, which goes up with a tap and comes down once a reply is in.
 */
import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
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

/**
 * Both bounds are inclusive: 6 and 16 characters pass, 5 and 17 fail. An empty field passes
 * `minLength`, so `required` has to catch it.
 */
export const NEW_PASSWORD_MIN_LENGTH = 6;
export const NEW_PASSWORD_MAX_LENGTH = 16;

/** Error texts by the service's status; 440/442 end the session, anything else is the general failure. */
export const CHANGE_PASSWORD_FAILURES: FailureTexts = {
  403: 'UNAUTHORIZED_ACTION',
  443: 'CP_OLD_PASSWORD_INCORRECT',
};

/**
 * The confirmation must equal the new password exactly (letter case counts). It sits on the group,
 * so the message follows whichever of the two fields is typed in.
 */
export const confirmationMatches: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const newPassword = group.get('newPassword')?.value as string | undefined;
  const confirmation = group.get('confirmNewPassword')?.value as string | undefined;
  // An empty confirmation gives no mismatch, since `required` already reports it. With "Secreto1"
  // and "secreto1" the group gets `confirmationDiffers`.
  return confirmation && confirmation !== newPassword ? { confirmationDiffers: true } : null;
};

@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    IonNote,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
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
  readonly changePasswordFormGroup = new FormGroup(
    {
      currentPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [
          Validators.required,
          Validators.minLength(NEW_PASSWORD_MIN_LENGTH),
          Validators.maxLength(NEW_PASSWORD_MAX_LENGTH),
        ],
      }),
      confirmNewPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: confirmationMatches },
  );

  /**
   * Must stay below the form group: fields are initialised in order and this one reads the group.
   * It also needs the injection context that field initialisers run in, as no injector is passed.
   */
  private readonly formChanged = formChanges(this.changePasswordFormGroup);
  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('ChangePasswordPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** Whether the field's message for `error` shows: once the field was edited, or after a tap on the button. */
  protected showsError(name: 'currentPassword' | 'newPassword' | 'confirmNewPassword', error: string): boolean {
    // The value is dropped on purpose; the read ties the view to the form's changes, which an
    // OnPush view would otherwise miss when code makes them.
    this.formChanged();
    return showsFieldError(this.changePasswordFormGroup.controls[name], this.submitAttempt, error);
  }

  protected showsMismatch(): boolean {
    const control = this.changePasswordFormGroup.controls.confirmNewPassword;
    // The error is asked of the group, but `dirty` of the confirmation alone, so typing the new
    // password first shows no mismatch.
    return this.changePasswordFormGroup.hasError('confirmationDiffers') && (control.dirty || this.submitAttempt);
  }

  async changePasswordClick(): Promise<void> {
    // Raised before the validity check, so that a tap on an untouched form brings up the messages
    // of its failing fields.
    this.submitAttempt = true;
    if (this.changePasswordFormGroup.invalid) {
      return;
    }
    const { currentPassword, newPassword, confirmNewPassword } = this.changePasswordFormGroup.getRawValue();
    const user = this.global.LoginUser;
    const fields = { password: newPassword, password_confirmation: confirmNewPassword, old_password: currentPassword };
    // The page itself is the `owner`: a second tap while the request is out gets undefined and
    // leaves the flag and the toast to the first.
    const reply = await sendWhileLoading(this.global, () => this.account.changePassword(user.loginId, fields), this);
    if (!reply) {
      return;
    }
    // Lowered for a refusal as well as a success; from here only edited fields show their
    // messages.
    this.submitAttempt = false;
    // A 443, for instance, shows `CP_OLD_PASSWORD_INCORRECT` and leaves the screen open with its
    // entries; only a 200 pops it.
    await answerReply(this.global, reply, {
      success: 'CP_PASSWORD_CHANGE_SUCCESS',
      afterSuccess: () => this.nav.pop(),
      failures: CHANGE_PASSWORD_FAILURES,
      sessionExpired: () => endExpiredSession(this.global, this.nav),
    });
  }
}
