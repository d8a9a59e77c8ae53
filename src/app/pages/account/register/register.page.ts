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
import { TAB } from '../../../core/tabs';
import { type FailureTexts, answerReply, sendWhileLoading } from '../account-submit';
import { formChanges, showsFieldError } from '../field-error';
import { AccountApi } from '../../../core/api/account.api';
import { CONFIG } from '../../../core/config';
import { IN_APP_BROWSER } from '../../../core/platform/browser/browser';
import { isWebAddress } from '../../../core/web-address';

/** The legal pages registration links to, from the build's settings; one that is not a web address is left out. */
export function legalLinksOf(privacyUrl: string, termsUrl: string): Array<{ key: string; url: string }> {
  return [
    { key: 'REGISTER_TERMS_LINK', url: termsUrl },
    { key: 'REGISTER_PRIVACY_LINK', url: privacyUrl },
  ].filter((link) => isWebAddress(link.url));
}

/** Error texts by the service's status; anything else is the general failure. */
export const REGISTER_FAILURES: FailureTexts = {
  400: 'REGISTRATION_EMAIL_ALREADY_USED',
  461: 'LOGIN_USED_FACEBOOK',
  462: 'LOGIN_USED_GOOGLE',
};

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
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
export class RegisterPage {
  private readonly global = inject(GlobalProvider);
  private readonly account = inject(AccountApi);
  private readonly nav = inject(NavProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  protected readonly legalLinks = legalLinksOf(CONFIG.PRIVACY_URL, CONFIG.TERMS_URL);

  // Held in a signal: it is cleared when the reply is in, outside any event of the form's own.
  private readonly attempted = signal(false);
  get submitAttempt(): boolean {
    return this.attempted();
  }
  set submitAttempt(value: boolean) {
    this.attempted.set(value);
  }
  readonly registerForm = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    lastName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  private readonly formChanged = formChanges(this.registerForm);

  constructor() {}

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('RegisterPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  /** A field's message shows once it was edited, or for every field after a tap on the button. */
  protected showsError(name: keyof RegisterPage['registerForm']['controls']): boolean {
    // The value is dropped; the call is there for the read. Form controls are not signals, so
    // under OnPush the template needs this dependency to look at a field's state again.
    this.formChanged();
    return showsFieldError(this.registerForm.controls[name], this.submitAttempt);
  }

  async performRegistration(): Promise<void> {
    this.submitAttempt = true;
    if (this.registerForm.invalid) {
      return;
    }
    const { firstName, lastName, email } = this.registerForm.getRawValue();
    const reply = await sendWhileLoading(this.global, () => this.account.register(firstName, lastName, email), this);
    if (!reply) {
      return;
    }
    this.submitAttempt = false;
    await answerReply(this.global, reply, {
      success: 'SUCCESSFUL_REGISTRATION_MESSAGE',
      afterSuccess: () => this.openLoginTab(),
      failures: REGISTER_FAILURES,
    });
  }

  openLoginTab(): Promise<void> {
    return this.nav.selectTab(TAB.login);
  }

  /** Opens in the in-app browser, over the app, rather than leaving it for the page. */
  openLegalPage(url: string, event?: Event): void {
    event?.preventDefault();
    void this.browser.open(url).catch(() => undefined);
  }
}
