/*
 * Signs a user in by e-mail and password, Google or Facebook, and turns the service's reply into
 * the app's session. Once a request is answered, the three ways meet in handleLoginReply, which
 * either shows a toast chosen by the reply's status or hands the User record to
 * performInternalLogin. That one stores the session before it selects the account tab and reports
 * success. The e-mail form alone keeps an attempt flag, which takes part in deciding when a
 * field's error shows.
 */
import '../../../start-code';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { TAB } from '../../../core/tabs';
import { SOCIAL_SIGN_IN } from '../../../core/platform/social/social';
import type { User } from '../../../core/records';
import { isObject, objectShape, replyValue } from '../../../core/reply';
import type { ServiceReply } from '../../../core/rest.provider';
import { type FailureTexts, failureText, sendWhileLoading } from '../account-submit';
import { formChanges, showsFieldError } from '../field-error';
import { AccountApi } from '../../../core/api/account.api';

/**
 * The value goes to doLogin with the session. The account menu depends on it: its change-password
 * entry shows for 'credentials' and not for the two social ways.
 */
export type LoginFrom = 'credentials' | 'googlePlus' | 'facebook';

/** Error texts of the e-mail login by the service's status; anything else is the general failure. */
export const LOGIN_FAILURES: FailureTexts = {
  400: 'LOGIN_INVALID_EMAIL',
  401: 'LOGIN_INVALID_PASSWORD',
  403: 'LOGIN_ACCOUNT_INACTIVE',
  461: 'LOGIN_USED_FACEBOOK',
  462: 'LOGIN_USED_GOOGLE',
};

/** The social ways in know only the inactive account; every other refusal is the general failure. */
export const SOCIAL_LOGIN_FAILURES: FailureTexts = {
  403: 'LOGIN_ACCOUNT_INACTIVE',
};

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/**
 * These are the three fields performFacebookLogin copies from the profile into its sign-in
 * request, so a field dropped here arrives there as undefined.
 */
export const FACEBOOK_PROFILE_PATH = '/me?fields=first_name,last_name,email';

/**
 * A user counts only with an id that is neither missing, null nor an empty string. The test is
 * spelled out because a plain truthiness check would also turn away an id of 0, which passes here.
 */
const LOGIN_REPLY = objectShape<{ user: User }>((body) => {
  const user = body['user'];
  return isObject(user) && user['id'] !== undefined && user['id'] !== null && user['id'] !== '';
});

/** The User record of a 200 reply, or undefined when the body does not hold one. */
export function userOfReply(reply: ServiceReply): User | undefined {
  return replyValue(reply, LOGIN_REPLY)?.user;
}

/** A text for the toast from whatever a sign-in handed back on failure. */
export function failureMessage(value: unknown): string {
  if (typeof value === 'string' && value !== '') {
    return value;
  }
  if (value && typeof value === 'object') {
    // errorMessage wins over message, and message is read only when errorMessage is null or
    // undefined. So { message: 'x' } gives 'x', while { errorMessage: '', message: 'x' } ends at
    // the general failure text.
    const { errorMessage, message } = value as { errorMessage?: unknown; message?: unknown };
    const text = errorMessage ?? message;
    if (typeof text === 'string' && text !== '') {
      return text;
    }
  }
  return 'SOMETHING_WENT_WRONG_MESSAGE';
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    IonNote,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly global = inject(GlobalProvider);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavProvider);
  private readonly social = inject(SOCIAL_SIGN_IN);

  // Held in a signal: it is cleared when the reply is in, outside any event of the form's own.
  private readonly attempted = signal(false);
  /**
   * The accessor pair lets the class treat the flag as a plain boolean while each read still goes
   * through the signal, so a template that calls showsError is drawn again when the flag changes.
   */
  get submitAttempt(): boolean {
    return this.attempted();
  }
  set submitAttempt(value: boolean) {
    this.attempted.set(value);
  }
  // The address is judged by the service, so both controls only need a value.
  readonly loginForm = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  private readonly formChanged = formChanges(this.loginForm);

  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('LoginPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected showsError(name: 'userName' | 'password'): boolean {
    // The result is dropped because the call matters only as a read that ties the view to form
    // changes. A control's validity is not a signal, so an OnPush view would not follow it by
    // itself.
    this.formChanged();
    return showsFieldError(this.loginForm.controls[name], this.submitAttempt);
  }

  async performLogin(): Promise<void> {
    // Raised before the validity check, so that pressing the button on an untouched form can bring
    // out the errors of its empty fields.
    this.submitAttempt = true;
    if (this.loginForm.invalid) {
      return;
    }
    const { userName, password } = this.loginForm.getRawValue();
    // Without a reply there is nothing to judge: the method stops here and the attempt flag stays
    // raised.
    const reply = await sendWhileLoading(this.global, () => this.account.login(userName, password), this);
    if (!reply) {
      return;
    }
    // Lowered for a refused reply as well as an accepted one, before the outcome is handled.
    this.submitAttempt = false;
    await this.handleLoginReply(reply, 'credentials', userName, LOGIN_FAILURES);
  }

  async performGooglePlusLogin(): Promise<void> {
    // The indicator spans both the provider's own sign-in and the service request after it. On
    // either path it is dismissed before a toast is presented.
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    let signIn;
    try {
      // A rejection here, whatever its form, is put into words by failureMessage, and the service
      // is not called.
      signIn = await this.social.googleLogin();
    } catch (error) {
      await loading.dismiss();
      await this.global.presentToast('error', failureMessage(error), -1);
      return;
    }
    const reply = await this.account.socialSignIn({
      first_name: signIn.givenName,
      last_name: signIn.familyName,
      email: signIn.email,
      provider: 'google',
      provider_id: signIn.userId,
      access_token: signIn.accessToken,
    });
    await loading.dismiss();
    // No address was typed on this path, so handleLoginReply takes the one in the User record. The
    // Facebook way does the same.
    await this.handleLoginReply(reply, 'googlePlus', undefined, SOCIAL_LOGIN_FAILURES);
  }

  async performFacebookLogin(): Promise<void> {
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    let login;
    let profile;
    // Both calls share one catch: when the login succeeds but the profile cannot be read, the
    // sign-in ends with a toast and no request is sent.
    try {
      login = await this.social.facebookLogin(FACEBOOK_PERMISSIONS);
      // Must follow the login, since the Graph API answers for the person who has just signed in.
      profile = await this.social.facebookGraph(FACEBOOK_PROFILE_PATH, FACEBOOK_PERMISSIONS);
    } catch (error) {
      await loading.dismiss();
      await this.global.presentToast('error', failureMessage(error), -1);
      return;
    }
    // The request is put together from two answers: names and address from the profile, user id
    // and access token from the login.
    const reply = await this.account.socialSignIn({
      first_name: profile.first_name,
      last_name: profile.last_name,
      email: profile.email,
      provider: 'facebook',
      provider_id: login.authResponse.userID,
      access_token: login.authResponse.accessToken,
    });
    await loading.dismiss();
    await this.handleLoginReply(reply, 'facebook', undefined, SOCIAL_LOGIN_FAILURES);
  }

  /** Every way in ends here: the service's User record becomes the session. */
  async performInternalLogin(user: User, loginFrom: LoginFrom, loginEmail: string): Promise<void> {
    // The home screen's key stays unless this reply brings one of its own.
    if (typeof user.stripe_api_key === 'string' && user.stripe_api_key !== '') {
      this.global.STRIPE_API_KEY = user.stripe_api_key;
    }
    // The arguments go by position, so their order must match doLogin. Null fields are evened out
    // on the way: names and token become empty strings, the plan fields become undefined and the
    // individual plans an empty list. The card button flag is true only for a literal true, so 1
    // or 'true' counts as false.
    await this.global.doLogin(
      loginFrom,
      user.id,
      user.first_name ?? '',
      user.last_name ?? '',
      loginEmail,
      user.auth_token?.token ?? '',
      user.subscriptionplan_active ?? undefined,
      user.last_active_plan ?? undefined,
      user.individual_subscription_plans ?? [],
      user.card_last_four ?? undefined,
      user.subscriptionplan ?? undefined,
      user.showUpdateCardButton === true,
    );
    // Waits for doLogin, so the account tab is selected with the session already in place.
    await this.nav.selectTab(TAB.account);
    await this.global.presentToast('success', 'LOGIN_SUCCESS_MESSAGE', -1);
  }

  openForgotPasswordPage(): Promise<boolean> {
    return this.nav.push('ForgotPasswordPage');
  }

  openRegisterPage(): Promise<boolean> {
    return this.nav.push('RegisterPage');
  }

  private async handleLoginReply(
    reply: ServiceReply,
    loginFrom: LoginFrom,
    typedEmail: string | undefined,
    failures: FailureTexts,
  ): Promise<void> {
    const user = userOfReply(reply);
    if (!user) {
      // A 200 without a usable User record is a failure too, not a half-made session.
      await this.global.presentToast('error', failureText(failures, reply.status), -1);
      return;
    }
    // A typed address goes before the one in the record. With neither, the session gets an empty
    // string.
    await this.performInternalLogin(user, loginFrom, typedEmail ?? user.email ?? '');
  }
}
