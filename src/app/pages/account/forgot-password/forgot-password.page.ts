import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { CONFIG } from '../../../core/config';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { RestProvider, newRequest } from '../../../core/rest.provider';

/** Error texts by the service's status; anything else is the general failure. */
export const FORGOT_PASSWORD_FAILURES: Readonly<Record<number, string>> = {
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
})
export class ForgotPasswordPage {
  private readonly global = inject(GlobalProvider);
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavProvider);
  private readonly translate = inject(TranslateService);

  submitAttempt = false;
  readonly forgotPasswordForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });

  constructor() {
    this.translate.use(CONFIG.APP_LANGUAGE);
  }

  ionViewWillEnter(): void {
    this.global.trackUserUsingGoogleAnalytics('ForgotPasswordPage');
  }

  ionViewDidLeave(): void {
    this.nav.screenLeft();
  }

  protected showsError(): boolean {
    const control = this.forgotPasswordForm.controls.email;
    return control.invalid && (control.dirty || this.submitAttempt);
  }

  async performForgotPassword(): Promise<void> {
    this.submitAttempt = true;
    if (this.forgotPasswordForm.invalid) {
      return;
    }
    const loading = await this.global.presentLoading('PLEASE_WAIT_LOADING_TEXT');
    const req = newRequest();
    req.URL = 'user/forgot-password';
    req.DATA = { email: this.forgotPasswordForm.controls.email.value };
    const reply = await this.rest.postData(req, '');
    await loading.dismiss();
    this.submitAttempt = false;
    if (reply.status === 200) {
      await this.global.presentToast('success', 'FORGOT_PASSWORD_SUCCESS', -1);
      await this.nav.pop();
      return;
    }
    await this.global.presentToast(
      'error',
      FORGOT_PASSWORD_FAILURES[reply.status] ?? 'SOMETHING_WENT_WRONG_MESSAGE',
      -1,
    );
  }
}
