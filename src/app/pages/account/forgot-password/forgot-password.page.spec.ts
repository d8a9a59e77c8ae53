import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { CommonHeaderComponent } from '../../../components/common-header/common-header.component';
import { GlobalProvider } from '../../../core/global.provider';
import { NavProvider } from '../../../core/nav.provider';
import { RestProvider, type ServiceReply } from '../../../core/rest.provider';
import { ForgotPasswordPage } from './forgot-password.page';

@Component({ selector: 'common-header', template: '' })
class FakeHeaderComponent {
  @Input() title = '';
}

function setup() {
  const loading = { dismiss: vi.fn().mockResolvedValue(true) };
  const global = {
    presentLoading: vi.fn().mockResolvedValue(loading),
    presentToast: vi.fn().mockResolvedValue(undefined),
    trackUserUsingGoogleAnalytics: vi.fn(),
  };
  const rest = { postData: vi.fn<(req: unknown, token: string) => Promise<ServiceReply>>() };
  const nav = { pop: vi.fn().mockResolvedValue(true), screenLeft: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: GlobalProvider, useValue: global },
      { provide: RestProvider, useValue: rest },
      { provide: NavProvider, useValue: nav },
    ],
  });
  TestBed.overrideComponent(ForgotPasswordPage, {
    remove: { imports: [CommonHeaderComponent] },
    add: { imports: [FakeHeaderComponent] },
  });
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, global, rest, nav, loading };
}

function errorLines(element: HTMLElement): string[] {
  return Array.from(element.querySelectorAll('.field-error')).map((note) => note.textContent?.trim() ?? '');
}

describe('ForgotPasswordPage', () => {
  it.each([
    ['empty', ''],
    ['without an at sign', 'ana.brisana.mx'],
  ])('with the address %s sends nothing and shows the error line', async (_case, email) => {
    const { fixture, page, rest } = setup();
    page.forgotPasswordForm.setValue({ email });

    await page.performForgotPassword();
    fixture.detectChanges();

    expect(rest.postData).not.toHaveBeenCalled();
    expect(errorLines(fixture.nativeElement)).toEqual(['REGISTER_FORM_EMAIL_ERROR']);
  });

  it('posts the typed address to "user/forgot-password" with no token', async () => {
    const { page, rest, loading } = setup();
    rest.postData.mockResolvedValue({ status: 400, body: '' });
    page.forgotPasswordForm.setValue({ email: 'ana@brisana.mx' });

    await page.performForgotPassword();

    expect(rest.postData).toHaveBeenCalledWith({ URL: 'user/forgot-password', DATA: { email: 'ana@brisana.mx' } }, '');
    expect(loading.dismiss).toHaveBeenCalled();
    expect(page.submitAttempt).toBe(false);
  });

  it.each([
    [200, 'success', 'FORGOT_PASSWORD_SUCCESS'],
    [400, 'error', 'LOGIN_INVALID_EMAIL'],
    [403, 'error', 'LOGIN_ACCOUNT_INACTIVE'],
    [461, 'error', 'LOGIN_USED_FACEBOOK'],
    [462, 'error', 'LOGIN_USED_GOOGLE'],
    [401, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
    [0, 'error', 'SOMETHING_WENT_WRONG_MESSAGE'],
  ])('status %i shows the %s toast %s; only a success pops back to the Login screen', async (status, style, key) => {
    const { page, rest, global, nav } = setup();
    rest.postData.mockResolvedValue({ status, body: '' });
    page.forgotPasswordForm.setValue({ email: 'ana@brisana.mx' });

    await page.performForgotPassword();

    expect(global.presentToast).toHaveBeenCalledExactlyOnceWith(style, key, -1);
    expect(nav.pop).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    expect(page.forgotPasswordForm.controls.email.value).toBe('ana@brisana.mx');
  });

  it('reports its view and runs the tab-left check', () => {
    const { page, global, nav } = setup();

    page.ionViewWillEnter();
    page.ionViewDidLeave();

    expect(global.trackUserUsingGoogleAnalytics).toHaveBeenCalledWith('ForgotPasswordPage');
    expect(nav.screenLeft).toHaveBeenCalled();
  });
});
